import { makeAutoObservable } from 'mobx';
import { S } from '../../../common/auto_generate/s';
import { BXApis } from '../../../common/http/bx_apis';
import { dataOf, replyOf, wasAccepted } from '../../../common/http/reply';
import { connectStateListener } from '../../../common/socket/connect_state_listener';
import { ListenEvents, SocketIm } from '../../../common/socket/socket_im';
import { mineTabTapped } from '../../../common/util/app_signals';
import { afterNextFrame, clock, nextTask, whenIdle } from '../../../common/util/clock';
import { find, isRegistered, put } from '../../../common/util/container';
import { DebugLogger } from '../../../common/util/debug_logger';
import { TokenModel } from '../../../models/token_model';
import { AppLifecycleState, setAppLifecycleHandler } from '../../../platform/app_lifecycle';
import { exitApp } from '../../../platform/app_exit';
import { UserService } from '../../../service/user_service';
import { NavigatorMessageLogic } from '../../message/navigator_message/navigator_message_logic';
import { Toast, ToastPostion } from '../../widget/bx_file/toast';
import { MainScaffoldState, TAB_COUNT } from './main_scaffold_state';

/** Two back presses at most this far apart leave the app. */
export const DOUBLE_BACK_MS = 1500;

/** A nearby list (users or parties) that re-checks its location permission on resume. */
export interface NearbyLocationList {
  getLocationStatus(): unknown;
}

const nearbyLists = new Set<NearbyLocationList>();

/**
 * Registers a nearby list for the resume re-check; call the result when the list closes. Every
 * registered list is asked, so each one can pick up a permission granted meanwhile.
 */
export function registerNearbyList(list: NearbyLocationList): () => void {
  nearbyLists.add(list);
  return () => nearbyLists.delete(list);
}

/** Starts the list's controller on the first "ready" when the message tab has not done so. */
function registerMessageLogic(): void {
  if (!isRegistered(NavigatorMessageLogic)) put(new NavigatorMessageLogic());
}

/** On every "connected": the conversation list and its unread total are fetched again. */
function refetchConversations(): void {
  if (isRegistered(NavigatorMessageLogic)) void NavigatorMessageLogic.find().getConversations();
}

/** Dispatches the app's lifecycle to the main scaffold on screen, if any. */
function onAppLifecycle(state: AppLifecycleState): void {
  if (!isRegistered(MainScaffoldLogic)) return;
  const logic = MainScaffoldLogic.find();
  if (state === AppLifecycleState.resumed) logic.resumed();
  else if (state === AppLifecycleState.inactive) logic.inactive();
}

/** The frame of a signed-in user: the tabs, the chat start and the back handling. */
export class MainScaffoldLogic {
  readonly state = new MainScaffoldState();
  lastBackPress = 0;
  private cancelInit: (() => void) | undefined;

  constructor() {
    makeAutoObservable<this, 'cancelInit'>(this, { state: false, cancelInit: false });
  }

  static find(): MainScaffoldLogic {
    return find(MainScaffoldLogic);
  }

  onInit(): void {
    setAppLifecycleHandler(onAppLifecycle);
    // The home tab's first frame goes first, then the member's request. The chat (its module, token
    // and socket) is not on the first screen: it starts in the next quiet moment.
    this.cancelInit = afterNextFrame(() => {
      void UserService.refreshMember();
      this.cancelInit = whenIdle(() => {
        this.cancelInit = undefined;
        void this._init();
      });
    });
  }

  /** The signed-in account's conversations go with the scaffold (sign-out replaces the stack). */
  onClose(): void {
    this.cancelInit?.();
    this.cancelInit = undefined;
    NavigatorMessageLogic.clearForSignOut();
  }

  /** With a chat token, starts the chat connection. */
  async _init(): Promise<void> {
    // The push handler brings the chat page's logic: it loads beside the token request, after the
    // first screen's modules.
    const handler = import('../../message/socket_message_handler');
    handler.catch(() => {});
    const reply = replyOf(await BXApis.postMessagesAuthorize(), TokenModel, 'quiet');
    if (!wasAccepted(reply)) return;
    const im = SocketIm.instance;
    im.on(ListenEvents.connectState, connectStateListener({ onConnected: refetchConversations }));
    const token = dataOf(reply)?.token;
    if (token === undefined) {
      DebugLogger.d('chat token missing in the reply');
      return;
    }
    let SocketMessageHandler;
    try {
      ({ SocketMessageHandler } = await handler);
    } catch (e) {
      // Without its module (an update replaced the files) the chat cannot start this run.
      DebugLogger.d(e);
      return;
    }
    im.setPushHandler(new SocketMessageHandler());
    // The module's evaluation and the socket's set-up each end their task.
    await nextTask();
    await im.init({ token }, { onConnected: registerMessageLogic });
  }

  bottomNavigationBarOntap(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    this.state.tabIndex = index;
    this.state.built[index] = true;
    // Every tap on the mine item reloads it, also when it is already selected.
    if (index === TAB_COUNT - 1) void mineTabTapped.emit();
  }

  /** The scaffold's back handler: true when the app is to close. */
  async doubleClickBack(): Promise<boolean> {
    const now = clock.now();
    if (now - this.lastBackPress <= DOUBLE_BACK_MS) {
      await exitApp();
      return true;
    }
    this.lastBackPress = now;
    void Toast.toast(S.current.PressAgainToExitTheApp, { position: ToastPostion.bottom });
    return false;
  }

  /** Back in the foreground: every nearby list reads its location permission again. */
  resumed(): void {
    for (const list of [...nearbyLists]) {
      try {
        void list.getLocationStatus();
      } catch (e) {
        DebugLogger.d(e);
      }
    }
  }

  inactive(): void {}

  openSheet(): void {
    this.state.sheetOpen = true;
  }

  closeSheet(): void {
    this.state.sheetOpen = false;
  }
}
