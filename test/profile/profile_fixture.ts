import { vi } from 'vitest';
import { navigation } from '../../src/app_navigator';
import { SocketIm } from '../../src/common/socket/socket_im';
import { BXShareUtil } from '../../src/common/util/bx_share_util';
import { startApiFixture } from '../api_fixture';
import { RecordingRouter } from '../recording_router';

/**
 * The local backend with a signed-in member, the navigator on a recording router, and a log of the
 * sign-out steps in the order they ran.
 */
export async function startProfileFixture() {
  const api = await startApiFixture();
  const router = new RecordingRouter();
  const steps: string[] = [];
  const navigateRoot = router.navigateRoot.bind(router);
  router.navigateRoot = (path: string) => {
    steps.push(`root ${path}`);
    navigateRoot(path);
  };
  // The signed-in member as seeded, restored before each test (deletion and password changes alter it).
  const seeded = structuredClone(api.backend.state.members.get(api.memberId)!);

  async function reset(startPage = 'MainScaffoldPage') {
    vi.restoreAllMocks();
    api.backend.faults.clear();
    navigation.reset();
    router.reset(`/${startPage}`);
    navigation.attach(router, `/${startPage}`);
    steps.length = 0;
    api.backend.state.members.set(api.memberId, structuredClone(seeded));
    SocketIm.reset();
    const token = await api.signIn();
    await BXShareUtil.setString('loginAccount', '13800000001');
    await BXShareUtil.setString('loginPassword', 'digest');
    const disconnect = vi.spyOn(SocketIm.instance, 'disconnect').mockImplementation(async () => {
      steps.push('disconnect');
    });
    const removeKey = BXShareUtil.remove.bind(BXShareUtil);
    vi.spyOn(BXShareUtil, 'remove').mockImplementation(async (key) => {
      steps.push(`remove ${key}`);
      return removeKey(key);
    });
    return { token, disconnect };
  }

  const stored = () => ({
    token: BXShareUtil.getString('token'),
    loginAccount: BXShareUtil.getString('loginAccount'),
    loginPassword: BXShareUtil.getString('loginPassword'),
  });

  return { ...api, router, steps, reset, stored };
}
