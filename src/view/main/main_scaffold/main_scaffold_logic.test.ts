/*
 * Exercises the scaffold's logic without rendering it: the back-press window, the chat start-up
 * against a fixture backend over a `ws` socket, and the tab and lifecycle handling. Registering
 * the logic with `put` sets off its start-up, while one built with `new` alone stays idle until
 * `onInit` is called. The container, the socket singleton, the exit flag and the backend's faults
 * outlive a test, so they are cleared after each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startApiFixture } from '../../../../test/api_fixture';
import { ConnectState } from '../../../common/socket/connect_state';
import { SocketIm, type WebSocketFactory } from '../../../common/socket/socket_im';
import { isRegistered, put, remove } from '../../../common/util/container';
import { appExit } from '../../../platform/app_exit';
import { AppLifecycleState, dispatchAppLifecycle } from '../../../platform/app_lifecycle';
import { AppService } from '../../../service/app_service';
import { UserService } from '../../../service/user_service';
import { NavigatorMessageLogic } from '../../message/navigator_message/navigator_message_logic';
// The start-up loads the push handler when it runs; here it is in before, as a built app preloads it.
import '../../message/socket_message_handler';
import { Toast, ToastPostion } from '../../widget/bx_file/toast';
import { DOUBLE_BACK_MS, MainScaffoldLogic, registerNearbyList } from './main_scaffold_logic';

let fx: Awaited<ReturnType<typeof startApiFixture>>;
beforeAll(async () => {
  fx = await startApiFixture();
});
afterAll(() => fx.close());

// Real timers return first, so the awaited disconnect does not depend on a frozen clock. The
// scaffold is removed before that disconnect, which cancels a start-up still waiting for its frame
// or idle moment.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  fx.backend.faults.clear();
  appExit.reset();
  remove(MainScaffoldLogic);
  remove(UserService);
  remove(NavigatorMessageLogic);
  await SocketIm.instance.disconnect();
});

describe('double back', () => {
  // The window includes its end: a gap of 1500 ms exits, 1501 ms does not.
  it.each([
    { gap: 0, exits: true },
    { gap: DOUBLE_BACK_MS, exits: true },
    { gap: DOUBLE_BACK_MS + 1, exits: false },
  ])('a second press $gap ms after the first: exits $exits', async ({ gap, exits }) => {
    // The clock must start far from 0: `lastBackPress` begins at 0, so a first press within 1500
    // ms of that would already exit.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const toast = vi.spyOn(Toast, 'toast');
    const logic = new MainScaffoldLogic();
    expect(await logic.doubleClickBack()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('再按一次退出', { position: ToastPostion.bottom });
    expect(appExit.closed).toBe(false);

    vi.advanceTimersByTime(gap);
    expect(await logic.doubleClickBack()).toBe(exits);
    expect(appExit.closed).toBe(exits);
    // A late press counts as a new first press and shows the hint again, hence 2 toasts at 1501 ms
    // and 1 otherwise.
    expect(toast).toHaveBeenCalledTimes(exits ? 1 : 2);
  });
});

describe('opening the scaffold', () => {
  beforeEach(async () => {
    await fx.signIn();
    // Drops what signing in sent, so the log holds just the requests of the scaffold.
    fx.backend.requests.length = 0;
    // Starting from `failed` means a later `connected` can come only from the connection opened in
    // the test.
    AppService.find().setConnectState(ConnectState.failed);
    SocketIm.reset();
    SocketIm.instance.useTransport({
      webSocket: WebSocket as unknown as WebSocketFactory,
      socketUrl: fx.backend.wsUrl,
    });
  });

  /** Registers the scaffold the way its page does: the controller first, then the member service. */
  const open = () => {
    // The member service may follow because `onInit` puts off `refreshMember` until after the next
    // frame, when both are registered.
    const logic = put(new MainScaffoldLogic());
    put(new UserService());
    return logic;
  };

  it('loads the member, connects with the chat token and starts the conversation list on "ready"', async () => {
    open();
    await vi.waitFor(() => expect(AppService.find().connectState).toBe(ConnectState.connected));
    await vi.waitFor(() => expect(isRegistered(NavigatorMessageLogic)).toBe(true));
    const authorize = fx.last('/kf/messages/authorize');
    expect(authorize.method).toBe('POST');
    expect(authorize.body).toBeUndefined();
    expect(authorize.headers['device-id']).toBe('device-42');
    await vi.waitFor(() => expect(UserService.find().getUserID()).toBe(fx.memberId));
    await vi.waitFor(() =>
      expect(NavigatorMessageLogic.find().state.conversations.length).toBeGreaterThan(0),
    );
    expect(AppService.find().messageTabReady).toBe(true);
    // The socket was opened with the chat token, not the sign-in token.
    const sockets = fx.backend.sockets.clients.get(fx.memberId);
    expect(sockets?.size).toBe(1);

    // Sign-out replaces the stack: the account's list goes with the scaffold.
    remove(MainScaffoldLogic);
    expect(isRegistered(NavigatorMessageLogic)).toBe(false);
  });

  // The first two cases end at the acceptance check in `_init`; the third passes it and ends at
  // the check for a missing token.
  it.each([
    ['a refused chat token', { path: '/kf/messages/authorize', code: '500', msg: '不行' }],
    ['no reply', { path: '/kf/messages/authorize', drop: true }],
    [
      'a reply without a token',
      { path: '/kf/messages/authorize', body: { code: '200', msg: 'ok', data: {} } },
    ],
  ])('opens no connection on %s', async (_what, fault) => {
    fx.backend.faults.add(fault);
    const init = vi.spyOn(SocketIm.instance, 'init');
    // Without a mock implementation the spy still runs the real `_init` and keeps its promise in
    // the results.
    const start = vi.spyOn(MainScaffoldLogic.prototype, '_init');
    open();
    // The start-up is over once the reply has been handled: whatever it was to open, it has.
    await vi.waitFor(() => expect(start).toHaveBeenCalled());
    // The negative checks below would pass trivially if they ran before the start-up had finished.
    await start.mock.results[0].value;
    expect(fx.backend.requests.some((r) => r.path === '/kf/messages/authorize')).toBe(true);
    expect(init).not.toHaveBeenCalled();
    expect(AppService.find().connectState).toBe(ConnectState.failed);
    expect(isRegistered(NavigatorMessageLogic)).toBe(false);
  });

  it('shows the reply message when the member cannot be loaded', async () => {
    fx.backend.faults.add({ path: '/member/member/info', code: '500', msg: '资料加载失败' });
    const toastError = vi.spyOn(Toast, 'toastError');
    open();
    await vi.waitFor(() => expect(toastError).toHaveBeenCalledWith('资料加载失败'));
    expect(UserService.find().getUserID()).toBe('');
  });
});

describe('tabs and lifecycle', () => {
  it('builds a tab page when it is first shown and keeps it', () => {
    const logic = new MainScaffoldLogic();
    logic.bottomNavigationBarOntap(2);
    logic.bottomNavigationBarOntap(0);
    expect(logic.state.tabIndex).toBe(0);
    // Tab 0 is built from the start and tab 2 stays built after being left; 1 and 3 were not
    // shown.
    expect(logic.state.built).toEqual([true, false, true, false]);
    // 7 lies outside 0 to 3, so the tap is dropped before it touches the state.
    logic.bottomNavigationBarOntap(7);
    expect(logic.state.tabIndex).toBe(0);
  });

  it('on resume every registered nearby list re-checks its location permission, once each', () => {
    const users = { getLocationStatus: vi.fn() };
    const parties = { getLocationStatus: vi.fn() };
    const dropUsers = registerNearbyList(users);
    const dropParties = registerNearbyList(parties);
    // Keeps the chat start-up out of a test that needs the scaffold only for its lifecycle
    // handler.
    vi.spyOn(MainScaffoldLogic.prototype, '_init').mockResolvedValue();
    put(new MainScaffoldLogic());
    // The handler is the app's one: a scaffold started twice still reacts once.
    new MainScaffoldLogic().onInit();
    dispatchAppLifecycle(AppLifecycleState.resumed);
    dispatchAppLifecycle(AppLifecycleState.inactive);
    dispatchAppLifecycle(AppLifecycleState.paused);
    // Only `resumed` asks the lists: `inactive` reaches an empty method and `paused` matches no
    // branch.
    expect(users.getLocationStatus).toHaveBeenCalledOnce();
    expect(parties.getLocationStatus).toHaveBeenCalledOnce();

    // The parties list stays registered on purpose: its count remaining 1 shows that the removed
    // scaffold, not an empty set, stops the second resume.
    dropUsers();
    remove(MainScaffoldLogic);
    dispatchAppLifecycle(AppLifecycleState.resumed);
    expect(parties.getLocationStatus).toHaveBeenCalledOnce();
    // The set of lists belongs to the module, so a list left in it would be asked again in later
    // tests.
    dropParties();
  });
});
