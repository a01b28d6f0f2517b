import { makeAutoObservable } from 'mobx';
import { appsetRequest } from '../common/http/appset_request';
import { ConnectState } from '../common/socket/connect_state';
import { find } from '../common/util/container';
import { DebugLogger } from '../common/util/debug_logger';
import { BXShareUtil } from '../common/util/bx_share_util';
import { HiddenListModel, type HiddenList } from '../models/hidden_list_model';
import { deviceInfo } from '../platform/device_info';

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
    // Sent without loading the HTTP layer, which the first screen does not need.
    const reply = await appsetRequest.send();
    if (!reply) return;
    try {
      const model = HiddenListModel.fromJson(reply.data);
      this.setHiddenList(model.hiddenList ?? []);
    } catch (e) {
      DebugLogger.d(e);
    }
  }

  setHiddenList(list: HiddenList[]): void {
    this.hiddenList = list;
  }

  /**
   * The stored device identifier, or the platform's on the first start (stored before it is used).
   * A platform failure passes on and leaves `deviceId` empty.
   */
  async getPersistentDeviceId(): Promise<void> {
    let id = BXShareUtil.getString('deviceId');
    if (id === undefined) {
      id = await deviceInfo().getId();
      await BXShareUtil.setString('deviceId', id);
    }
    this.setDeviceId(id);
  }

  setDeviceId(id: string): void {
    this.deviceId = id;
  }

  setConnectState(state: ConnectState): void {
    this.connectState = state;
  }

  flipFilterChanged(): void {
    this.filterChanged = !this.filterChanged;
  }

  flipAvatarChanged(): void {
    this.avatarChanged = !this.avatarChanged;
  }

  setMessageTabReady(): void {
    this.messageTabReady = true;
  }

  hasHiddenKey(): boolean {
    return this.hiddenList.some((e) => e.value === 'navigation_ui');
  }
}
