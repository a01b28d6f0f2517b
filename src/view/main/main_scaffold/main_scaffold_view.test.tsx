/*
 * Renders the whole scaffold page and drives it with clicks, pointer events and the system back
 * press, checking the bottom bar, the message tab, the publish sheet and the profile tab. The
 * requests go to stubs on `BXApis`, and the conversation request answers with rows that a test
 * assigns before the message logic starts. Each test gets a fresh container holding the app and
 * theme services, and the page brings its own logic and member service. State that changes outside
 * a click, such as the connection or the member, is set inside `act` so the page has rendered
 * again before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../app_navigator';
import { loadDeviceLocale } from '../../../common/auto_generate/s';
import { BXApis } from '../../../common/http/bx_apis';
import { ConnectState } from '../../../common/socket/connect_state';
import { BXStringUtil } from '../../../common/util/bx_string_util';
import { find, put, resetContainer } from '../../../common/util/container';
import { AppService } from '../../../service/app_service';
import { ThemeService } from '../../../service/theme_service';
import { UserService } from '../../../service/user_service';
import { NavigatorMessageLogic } from '../../message/navigator_message/navigator_message_logic';
import { SocketMessageHandler } from '../../message/socket_message_handler';
import { BXDialog, DialogHost } from '../../widget/bx_file/bx_dialog';
import { pressBack } from '../../../../test/back_press';
import { Toast } from '../../widget/bx_file/toast';
import { MainScaffoldLogic } from './main_scaffold_logic';
import { MainScaffoldPage } from './main_scaffold_view';

beforeAll(async () => {
  // The tests look for Chinese texts, so the strings must be loaded before the first render.
  await loadDeviceLocale(['zh-CN']);
  // The tabs other than home load on first show: their modules are read once here, so a busy
  // machine does not turn that first load into a wait longer than the queries allow.
  await Promise.all([
    import('../../home/party/navigator_party/navigator_party_view'),
    import('../../message/navigator_message/navigator_message_view'),
    import('../../profile/navigator_profile/navigator_profile_view'),
  ]);
});

/**
 * Rows for the conversation request. The stub reads this variable when it is called, so a test can
 * still assign it after `beforeEach` has run.
 */
let conversations: unknown[];

beforeEach(() => {
  resetContainer();
  // Stubbed on the prototype before the service is built and registered, so the real `getData`
  // cannot run at either step.
  vi.spyOn(AppService.prototype, 'getData').mockResolvedValue();
  put(new AppService());
  put(new ThemeService());
  conversations = [];
  // No chat token: the scaffold opens no connection in these tests.
  vi.spyOn(BXApis, 'postMessagesAuthorize').mockResolvedValue(undefined);
  // Leaves the member unloaded, which is why the publish test starts with an unverified one.
  vi.spyOn(BXApis, 'getUserInfo').mockResolvedValue(undefined);
  // The home tab asks for its members; no backend runs here.
  vi.spyOn(BXApis, 'recommend').mockResolvedValue(undefined);
  vi.spyOn(BXApis, 'postMessagesConversations').mockImplementation(async () => ({
    code: '200',
    msg: 'ok',
    data: conversations,
  }));
});

afterEach(() => {
  act(() => {
    // Dialogs can be stacked, so one pop might leave another open for the next test.
    while (BXDialog.isOpen) BXDialog.pop();
  });
  vi.restoreAllMocks();
  resetContainer();
});

/**
 * Dialogs appear in `DialogHost`, not inside the page, so both are rendered side by side.
 */
const renderScaffold = () =>
  render(
    <>
      <MainScaffoldPage />
      <DialogHost />
    </>,
  );

describe('bottom bar', () => {
  it('shows the four tabs in order and selects the tapped one', async () => {
    renderScaffold();
    const labels = [0, 1, 2, 3].map((i) => screen.getByTestId(`nav-item-${i}`).textContent);
    expect(labels).toEqual(['首页', '聚会', '消息', '我的']);
    expect(screen.getByTestId('nav-item-0')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('nav-item-0').querySelector('img')!.getAttribute('src')).toBe(
      '/assets/theme/lightTheme/ic_nav_home_sel.png',
    );
    fireEvent.click(screen.getByTestId('nav-item-2'));
    expect(screen.getByTestId('nav-item-2')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('nav-item-0').querySelector('img')!.getAttribute('src')).toBe(
      '/assets/theme/lightTheme/ic_nav_home_nor.png',
    );
    // The wait is needed because the message page's module is imported when the tab is first
    // shown.
    expect(await screen.findByTestId('navigator-message')).toBeVisible();
    // The home page is hidden through its wrapper but stays mounted, in line with the rule that a
    // built tab is kept.
    expect(screen.getByTestId('tab-home').parentElement).not.toBeVisible();
  });

  it('badges only the message tab, once the list has started, with the total of every row', async () => {
    conversations = [
      { conversation_id: 'a', unread_count: 60, sort: 1 },
      { conversation_id: 'b', unread_count: 45 },
    ];
    renderScaffold();
    // With no chat token nothing has started the message logic yet, so there is no total to show.
    expect(screen.queryByTestId('unread-count')).toBeNull();
    await act(async () => {
      // Takes the place of the first "ready", which would otherwise register this logic; the async
      // `act` lets its fetch settle.
      put(new NavigatorMessageLogic());
    });
    const badge = await screen.findByTestId('unread-count');
    // 60 + 45 = 105, shortened to `99+`. Neither row alone reaches 100, so leaving out the pinned
    // one (`sort: 1`) would fail here.
    expect(badge).toHaveTextContent('99+');
    expect(within(screen.getByTestId('nav-item-2')).getByTestId('unread-count')).toBe(badge);
    expect(screen.getAllByTestId('unread-count')).toHaveLength(1);
  });
});

describe('message tab', () => {
  it('shows the banner while disconnected, the pinned strip, and no swipe actions on the system row', async () => {
    // One conversation of each kind: `p` is pinned by its `sort`, `s` is the system one and `u` is
    // ordinary.
    conversations = [
      { conversation_id: 'p', kf_nickname: '阿杰', sort: 1, last_message_time: 5 },
      { conversation_id: 's', conversation_type: 'system', last_message_time: 4 },
      { conversation_id: 'u', kf_nickname: '木木', last_message_time: 3 },
    ];
    renderScaffold();
    fireEvent.click(screen.getByTestId('nav-item-2'));
    // No connection is opened in these tests, so the banner stays until the state is set to
    // `connected` further down.
    expect(await screen.findByText('当前聊天服务已断开，连接中请稍后...')).toBeInTheDocument();
    const rows = await screen.findAllByTestId('swipe-row');
    // The pinned `p` is absent because it belongs to the strip, and `s` gets its title without
    // having a nickname.
    expect(rows.map((r) => r.querySelector('.conversation-title')!.textContent)).toEqual([
      '系统消息',
      '木木',
    ]);
    // A row's actions are made when it is first pressed; the system row has none even then.
    for (const row of rows) fireEvent.pointerDown(row, { pointerId: 1, isPrimary: true, clientX: 200 });
    expect(rows[0].querySelector('.bx-swipe-row-actions')).toBeNull();
    expect(within(rows[1]).getByText('置顶')).toBeInTheDocument();
    expect(within(rows[1]).getByText('删除')).toBeInTheDocument();
    expect(within(screen.getByTestId('pinned-strip')).getByText('阿杰')).toBeInTheDocument();

    // The banner follows the service's observable state, so setting it is enough and no socket is
    // involved.
    act(() => AppService.find().setConnectState(ConnectState.connected));
    expect(screen.queryByTestId('message-banner')).toBeNull();
  });

  it('shows a pushed message in its row at once, before the list is fetched again', async () => {
    conversations = [
      { conversation_id: 'a', kf_nickname: '阿杰', last_message_time: 2 },
      { conversation_id: 'b', kf_nickname: '木木', last_message_time: 1 },
    ];
    renderScaffold();
    fireEvent.click(screen.getByTestId('nav-item-2'));
    await screen.findByText('木木');
    // From here on a refetch never settles, so a changed row can come only from the push itself.
    vi.spyOn(BXApis, 'postMessagesConversations').mockReturnValue(new Promise(() => {}));
    // A push carries its content as Base64 of a JSON object, nested inside the outer JSON message.
    const content = BXStringUtil.encodedBase64(JSON.stringify({ type: 'text', content: '到了吗' }));
    act(() =>
      new SocketMessageHandler().pushMessage(
        JSON.stringify({ message_id: 'm', conversation_id: 'b', content, timestamp: 3 }),
      ),
    );
    const rows = screen.getAllByTestId('swipe-row');
    // The push has timestamp 3 against 2 for `a`, so `b`, second until now with 1, moves to the
    // top.
    expect(rows[0]).toHaveTextContent('木木');
    expect(within(rows[0]).getByTestId('conversation-summary')).toHaveTextContent('到了吗');
  });

  it('shows the empty placeholder without conversations', async () => {
    renderScaffold();
    fireEvent.click(screen.getByTestId('nav-item-2'));
    expect(await screen.findByText('暂无更多消息哦~')).toBeInTheDocument();
  });

  it('offers unpin on a long-pressed pinned avatar', async () => {
    conversations = [{ conversation_id: 'p', kf_nickname: '阿杰', sort: 1 }];
    const sort = vi.spyOn(BXApis, 'sortConversation').mockResolvedValue({ code: '200', msg: 'ok' });
    renderScaffold();
    fireEvent.click(screen.getByTestId('nav-item-2'));
    // The context-menu event plays the part of the long press.
    fireEvent.contextMenu(await screen.findByTestId('pinned-item'));
    fireEvent.click(await screen.findByText('取消置顶'));
    // Unpinning sends a sort of 0 for `p`, which was pinned with 1.
    await vi.waitFor(() => expect(sort).toHaveBeenCalledWith('p', 0));
    expect(screen.queryByTestId('unpin-backdrop')).toBeNull();
  });
});

describe('publish sheet', () => {
  const openSheet = () => {
    renderScaffold();
    fireEvent.click(screen.getByTestId('publish-button'));
    return screen.getByTestId('publish-sheet');
  };

  it('offers both kinds, or only the AA party while "navigation_ui" is hidden', () => {
    const sheet = openSheet();
    expect(within(sheet).getByText('打赏聚会')).toBeInTheDocument();
    expect(within(sheet).getByText('AA聚会')).toBeInTheDocument();
    // The sheet's height depends on what it offers: 556 with both kinds and 368 with one, 188
    // less. Only the number is looked for, so the rest of the style value is left open.
    expect((sheet.parentElement as HTMLElement).style.height).toContain('556');
    fireEvent.click(screen.getByTestId('publish-close'));
    expect(screen.queryByTestId('publish-sheet')).toBeNull();

    // The key to hide sits in `value`; the `name` is unrelated to it.
    act(() => AppService.find().setHiddenList([{ name: 'x', value: 'navigation_ui' }]));
    fireEvent.click(screen.getByTestId('publish-button'));
    // Queried again because closing took the first sheet's element out of the page.
    const hidden = screen.getByTestId('publish-sheet');
    expect(within(hidden).queryByText('打赏聚会')).toBeNull();
    expect(within(hidden).getByText('AA聚会')).toBeInTheDocument();
    expect((hidden.parentElement as HTMLElement).style.height).toContain('368');
  });

  it('asks an unverified member for real-name verification and keeps the sheet; a verified one goes on', () => {
    // Stubbed so that the tap is recorded without leaving the scaffold.
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    const sheet = openSheet();
    fireEvent.click(within(sheet).getByText('AA聚会'));
    expect(screen.getByRole('dialog')).toHaveTextContent('请先实名认证！');
    expect(screen.getByTestId('publish-sheet')).toBeInTheDocument();
    expect(push).not.toHaveBeenCalled();
    // Closes the prompt by hand, so the next tap starts from the open sheet alone.
    act(() => BXDialog.pop());

    // `beforeEach` does not register `UserService`, so finding it relies on the rendered page
    // having done so. The `idCardNumber` is what makes this member count as verified.
    act(() => find(UserService).setMember({ id: '1', idCardNumber: '110101199001011234' }));
    fireEvent.click(within(screen.getByTestId('publish-sheet')).getByText('打赏聚会'));
    expect(push).toHaveBeenCalledWith('PartyPublishPage');
    expect(screen.queryByTestId('publish-sheet')).toBeNull();
  });
});

describe('system back', () => {
  it("closes the publish sheet first, then asks for a second press; elsewhere it is not the scaffold's", async () => {
    // The route decides whether the scaffold answers a back press, so it is fixed here and
    // switched to another page at the end.
    vi.spyOn(AppNavigator, 'currentRoute').mockReturnValue('/MainScaffoldPage');
    const doubleBack = vi.spyOn(MainScaffoldLogic.prototype, 'doubleClickBack');
    const toast = vi.spyOn(Toast, 'toast');
    renderScaffold();
    fireEvent.click(screen.getByTestId('publish-button'));
    // `true` means the press was used up, here by closing the sheet, so it does not count towards
    // leaving the app.
    await act(async () => expect(await pressBack()).toBe(true));
    expect(screen.queryByTestId('publish-sheet')).toBeNull();
    expect(doubleBack).not.toHaveBeenCalled();

    await act(async () => expect(await pressBack()).toBe(true));
    expect(doubleBack).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith('再按一次退出', expect.objectContaining({ position: 'bottom' }));

    vi.spyOn(AppNavigator, 'currentRoute').mockReturnValue('/SettingPage');
    // `false` leaves the press to the page on top, and the call count below stays at 1.
    await act(async () => expect(await pressBack()).toBe(false));
    expect(doubleBack).toHaveBeenCalledOnce();
  });
});

describe('mine tab', () => {
  it('shows the profile and reloads it on every tap of its item', async () => {
    const info = vi.spyOn(BXApis, 'getUserInfo');
    renderScaffold();
    // The scaffold's own profile load, once the first screen is up.
    await vi.waitFor(() => expect(info).toHaveBeenCalled());
    // Taken after the scaffold's own load, which could otherwise pass for the load made by opening
    // the tab.
    const before = info.mock.calls.length;
    fireEvent.click(screen.getByTestId('nav-item-3'));
    // The tab's code loads with its first opening, which a busy machine may take a while for.
    expect(await screen.findByTestId('mine-page', {}, { timeout: 10000 })).toBeVisible();
    // Opening loads it (twice under StrictMode's remount); each later tap once more.
    await vi.waitFor(() => expect(info.mock.calls.length).toBeGreaterThan(before));
    // The tab is already selected in both rounds, so the reload comes from `mineTabTapped`,
    // emitted for index 3 even when the selection does not change.
    for (let tap = 1; tap <= 2; tap++) {
      // Counted afresh each round, since the opening may have loaded once or twice and only the
      // growth of 1 per tap is fixed.
      const opened = info.mock.calls.length;
      fireEvent.click(screen.getByTestId('nav-item-3'));
      await vi.waitFor(() => expect(info.mock.calls.length).toBe(opened + 1));
    }
  });
});
