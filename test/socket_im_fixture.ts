import { vi } from 'vitest';
import { ConnectState } from '../src/common/socket/connect_state';
import { connectStateListener } from '../src/common/socket/connect_state_listener';
import { ListenEvents, SocketIm, type WebSocketFactory } from '../src/common/socket/socket_im';
import { put, resetContainer } from '../src/common/util/container';
import { DebugLogger } from '../src/common/util/debug_logger';
import { MemoryDocuments, setDocumentsStore } from '../src/platform/file_store';
import { AppService } from '../src/service/app_service';
import { Toast } from '../src/view/widget/bx_file/toast';

/**
 * A fresh connection wired like the app: the scaffold's state listener storing every state in
 * `AppService`. Records each published state and every failure toast.
 */
export function freshSocket(transport: { webSocket: WebSocketFactory; socketUrl?: string }) {
  resetContainer();
  vi.spyOn(AppService.prototype, 'getData').mockResolvedValue();
  const app = put(new AppService());
  const docs = new MemoryDocuments();
  setDocumentsStore(docs);
  DebugLogger.resetFile();
  DebugLogger.setSink(() => {});
  SocketIm.reset();
  const im = SocketIm.instance;
  im.useTransport({ socketUrl: 'ws://chat.test/ws', ...transport });
  const states: ConnectState[] = [];
  const listener = connectStateListener();
  im.on(ListenEvents.connectState, (data) => {
    states.push(data.connectState as ConnectState);
    listener(data);
  });
  const toastError = vi.spyOn(Toast, 'toastError');
  return { im, app, docs, states, toastError };
}
