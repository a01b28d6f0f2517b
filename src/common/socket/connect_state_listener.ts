import { AppService } from '../../service/app_service';
import { Notifier } from '../util/notifier';
import { ConnectState } from './connect_state';
import { SocketIm, type SocketListener } from './socket_im';

export const CONNECTING_TEXT = '连接中...';
export const CONNECT_FAILED_TEXT = '聊天服务连接失败';

/**
 * The app's one connection-state listener, registered with `SocketIm.instance.on(
 * ListenEvents.connectState, ...)`. It stores every state in `AppService` first (the connection's
 * own guard reads it there), then drives the overlay; the failure toast comes only once no
 * reconnect is left. `onConnected` runs on every "connected" (the conversation list refetch).
 */
export function connectStateListener(options: { onConnected?: () => void } = {}): SocketListener {
  return (data) => {
    const state = data.connectState as ConnectState;
    AppService.find().setConnectState(state);
    switch (state) {
      case ConnectState.connecting:
        Notifier.showLoading(CONNECTING_TEXT);
        break;
      case ConnectState.connected:
        Notifier.dismissLoading();
        options.onConnected?.();
        break;
      case ConnectState.failed:
        if (SocketIm.instance.retriesLeft === 0) {
          Notifier.dismissLoading();
          Notifier.toastError(CONNECT_FAILED_TEXT);
        }
        break;
    }
  };
}
