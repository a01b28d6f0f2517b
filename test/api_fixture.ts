import { DEV_OSS_KEYS } from '../dev-backend/oss_signature';
import { startBackend, type Backend, type RecordedRequest } from '../dev-backend/server';
import { loadDeviceLocale } from '../src/common/auto_generate/s';
import { RequestConfig } from '../src/common/http/request_config';
import { BXShareUtil } from '../src/common/util/bx_share_util';
import { put, resetContainer } from '../src/common/util/container';
import { DebugLogger } from '../src/common/util/debug_logger';
import { MemoryStore, setSettingsBackends } from '../src/platform/key_value_store';
import { OssClient } from '../src/platform/oss_client';
import { AppService } from '../src/service/app_service';

export const DEVICE_ID = 'device-42';

/** A local backend on a free port with the app's HTTP layer, settings and services pointed at it. */
export async function startApiFixture(locale = 'zh-CN'): Promise<{
  backend: Backend;
  memberId: string;
  signIn(): Promise<string>;
  /** A clean start for one test: an empty container, the first member signed in, no requests or faults. */
  fresh(): Promise<void>;
  /** Debug lines written since start. */
  debug: string[];
  /** The newest request (to `path`, when given). */
  last(path?: string): RecordedRequest;
  close(): Promise<void>;
}> {
  const backend = await startBackend({ port: 0 });
  const debug: string[] = [];
  DebugLogger.setSink((line) => debug.push(line));
  RequestConfig.baseUrl = backend.url;
  setSettingsBackends({ plain: new MemoryStore(), secure: new MemoryStore() });
  BXShareUtil.reset();
  await BXShareUtil.init();
  await loadDeviceLocale([locale]);
  resetContainer();
  // The hidden-feature fetch at start-up is not part of what these tests look at.
  const app = new AppService();
  app.onInit = () => {};
  put(app).setDeviceId(DEVICE_ID);
  OssClient.configure({
    endpoint: '127.0.0.1',
    bucket: 'party-dev',
    publicBase: `${backend.url}/oss/party-dev`,
    credentials: async () => ({ ...DEV_OSS_KEYS, securityToken: '', expiration: '' }),
  });
  const memberId = backend.state.memberByTel('13800000001')!.id;
  const signIn = async () => {
    const token = backend.state.issueToken(memberId);
    await BXShareUtil.setString('token', token);
    return token;
  };
  return {
    backend,
    memberId,
    debug,
    signIn,
    async fresh() {
      resetContainer();
      await signIn();
      backend.requests.length = 0;
      backend.faults.clear();
    },
    last(path) {
      const list = path ? backend.requests.filter((r) => r.path === path) : backend.requests;
      const r = list[list.length - 1];
      if (!r) throw new Error(`no request${path ? ` to ${path}` : ''}`);
      return r;
    },
    async close() {
      resetContainer();
      await backend.close();
    },
  };
}
