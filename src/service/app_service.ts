import { makeAutoObservable } from 'mobx';
import { BXApis } from '../common/http/bx_apis';
import { ConnectState } from '../common/socket/connect_state';
import { find } from '../common/util/container';
import { DebugLogger } from '../common/util/debug_logger';
import { HiddenListModel, type HiddenList } from '../models/hidden_list_model';

/** App-wide state shared between screens, registered by the root view for the whole run. */
export class AppService {
  deviceId = '';
  /** Written only by the chat connection's state listener; no connection at start. */
  connectState: ConnectState = ConnectState.failed;
  /** Flipped on every save of the discovery filter. */
  filterChanged = false;
  /** Flipped whenever a new avatar is accepted. */
  avatarChanged = false;
  messageTabReady = false;
  hiddenList: HiddenList[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  static find(): AppService {
    return find(AppService);
  }

  onInit(): void {
    void this.getData();
  }

  /**
   * Fetches the hidden-feature list. Never fails: a reply that brings no usable list leaves the
   * current one, so a misbehaving feature list cannot block sign-in.
   */
  async getData(): Promise<void> {
    const reply = await BXApis.appset();
    if (!reply) return;
    try {
      const model = HiddenListModel.fromJson(reply.data);
      this.setHiddenList(model.hiddenList ?? []);
    } catch (e) {
      DebugLogger.d(e);
    }
  }

  setConnectState(state: ConnectState): void {
    this.connectState = state;
  }

  setHiddenList(list: HiddenList[]): void {
    this.hiddenList = list;
  }

  hasHiddenKey(): boolean {
    return this.hiddenList.some((e) => e.value === 'navigation_ui');
  }
}
