/*
 * Drives the search controller against a fixture backend and a scripted location service, checking
 * both the requests sent and the state left behind. Each case starts with a fresh controller, an
 * emptied request log and no faults, while the backend itself is shared by the whole file. Faults
 * added to the search path delay or refuse chosen replies, which makes the races between an old
 * and a new keyword repeatable.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiFixture } from '../../../../test/api_fixture';
import { put, resetContainer } from '../../../common/util/container';
import { Notifier } from '../../../common/util/notifier';
import { setLocationService } from '../../../platform/location';
import { ScriptedLocationService } from '../../../platform/scripted_location';
import { AppService } from '../../../service/app_service';
import { BXDialog } from '../../widget/bx_file/bx_dialog';
import { SERVICE_OFF_TEXT } from '../discover/home_discover_nearby/home_discover_nearby_logic';
import { EMPTY_KEYWORD_TEXT, SearchLogic } from './search_logic';
import { PARTY_TAB, USER_TAB } from './search_state';

let fx: Awaited<ReturnType<typeof startApiFixture>>;
let location: ScriptedLocationService;
let dialogs: string[];
let logic: SearchLogic;

const SEARCH = '/member/discovery/search';
/**
 * Bodies of the search requests alone, in log order, so sign-in and other traffic doesn't disturb
 * the counts.
 */
const searches = () => fx.backend.requests.filter((r) => r.path === SEARCH).map((r) => r.body);

beforeAll(async () => {
  fx = await startApiFixture();
});
afterAll(() => fx.close());

beforeEach(async () => {
  // Emptied in place, because the array belongs to the shared backend and would otherwise carry
  // over the previous case's requests.
  fx.backend.requests.length = 0;
  fx.backend.faults.clear();
  await fx.signIn();
  location = new ScriptedLocationService();
  // Has to come before the controller is put: its `onInit` creates the location client from
  // whichever service is set at that moment.
  setLocationService(location);
  dialogs = [];
  // The stub resolves at once and keeps the message, so a case can check the prompt without anyone
  // having to answer it.
  vi.spyOn(BXDialog, 'textDialog').mockImplementation(async (_, message) => {
    dialogs.push(message);
  });
  logic = put(new SearchLogic());
});
afterEach(() => {
  // Closing comes first, while the case's own location service is still set: it unsubscribes,
  // destroys the client and closes both result lists.
  logic.onClose();
  resetContainer();
  const app = new AppService();
  // Replaced before `put`, so that registering a new app service doesn't run its real start-up.
  app.onInit = () => {};
  put(app);
  setLocationService(undefined);
  vi.restoreAllMocks();
});

/** Types `text` and searches the tab shown, waiting for the reply. */
async function searchFor(text: string, tab = USER_TAB) {
  // The tab goes first: `onChanged` resets the page of the tab shown, and `searchData` picks its
  // list by the same index.
  logic.tabbarOntap(tab);
  logic.onChanged(text);
  await logic.searchData();
}

const nicknames = () => logic.state.userModel.rows.map((m) => m.nickname);
const titles = () => logic.state.partyModel.rows.map((p) => p.title);

describe('search', () => {
  it('finds members and parties by name, each tab keeping its own results', async () => {
    await searchFor('小鹿');
    expect(nicknames().length).toBeGreaterThan(0);
    expect(nicknames().every((n) => n!.includes('小鹿'))).toBe(true);
    await searchFor('火锅约饭', PARTY_TAB);
    expect(titles().length).toBeGreaterThan(0);
    expect(titles().every((t) => t === '火锅约饭')).toBe(true);
    logic.tabbarOntap(USER_TAB);
    expect(nicknames().every((n) => n!.includes('小鹿'))).toBe(true);
    // Two requests, not three: going back to the user tab shows the kept rows without searching
    // again.
    expect(searches().map((b) => (b as { type: number }).type)).toEqual([1, 2]);
  });

  it('sends the keyword untrimmed, page 1 of 20, and 0/0 until the fix arrives, then its position', async () => {
    await searchFor(' 小 ');
    location.emit({ latitude: 39.95, longitude: 116.4 });
    // Waits until the fix is in the state, since a search reads the position when its request is
    // built.
    await vi.waitFor(() => expect(logic.state.lastFix).toBeDefined());
    await searchFor('桌游', PARTY_TAB);
    expect(searches()).toEqual([
      { keyword: ' 小 ', latitude: 0, longitude: 0, page: 1, pageSize: 20, type: 1 },
      { keyword: '桌游', latitude: 39.95, longitude: 116.4, page: 1, pageSize: 20, type: 2 },
    ]);
    expect(location.asked).toBe(1);
  });

  it("a slow first keyword never lands on a newer keyword's results", async () => {
    // `times: 1` spends the delay on the first search, so the second reply overtakes it.
    fx.backend.faults.add({ path: SEARCH, delayMs: 150, times: 1 });
    logic.onChanged('小');
    const slow = logic.searchData();
    logic.onChanged('阿鱼');
    await logic.searchData();
    const newer = nicknames();
    expect(newer.every((n) => n!.includes('阿鱼'))).toBe(true);
    // The late reply must have come in before the rows are compared, or the check would pass
    // without testing anything.
    await slow;
    expect(nicknames()).toEqual(newer);
  });

  it('a load-more of the old keyword is dropped after a fresh search, which pages again from 1', async () => {
    await searchFor('小');
    fx.backend.faults.add({ path: SEARCH, delayMs: 150, times: 1 });
    // Started for the old keyword and left unawaited, so it is still on its way when the fresh
    // search begins.
    const late = logic.onLoading('user');
    logic.onChanged('阿鱼');
    await logic.searchData();
    await late;
    expect(nicknames().every((n) => n!.includes('阿鱼'))).toBe(true);
    expect(logic.state.userModel.page).toBe(1);
  });

  it('an empty load-more steps the page back and marks the end; a fresh search clears the end', async () => {
    await searchFor('小');
    const first = nicknames();
    await logic.onLoading('user');
    // The page went from 1 to 2 for the request and back to 1 on the empty reply, with the rows
    // untouched.
    expect([nicknames(), logic.state.userModel.page, logic.state.userModel.noMore]).toEqual([first, 1, true]);
    await logic.searchData();
    expect(logic.state.userModel.noMore).toBe(false);
    // A tab name that is neither "user" nor "party" resolves to true without touching a list.
    expect(await logic.onLoading('nobody')).toBe(true);
  });

  it('a refusal keeps the results and toasts its message; a refused load-more steps back', async () => {
    const toasts = vi.spyOn(Notifier, 'toastError');
    await searchFor('小');
    const before = nicknames();
    // Two refusals: one for the fresh search, one for the load-more after it.
    fx.backend.faults.add({ path: SEARCH, code: '50000', msg: '服务繁忙', times: 2 });
    await logic.searchData();
    await logic.onLoading('user');
    // Compared as sets, so the text is pinned but not how often it was shown.
    expect(new Set(toasts.mock.calls.flat())).toEqual(new Set(['服务繁忙']));
    expect([nicknames(), logic.state.userModel.page]).toEqual([before, 1]);
  });

  it('an empty field only toasts; spaces are text', async () => {
    const toast = vi.spyOn(Notifier, 'toast');
    logic.search();
    expect(toast).toHaveBeenCalledWith(EMPTY_KEYWORD_TEXT);
    // `search` returns before `searchData`, so neither a request nor the started flag comes of it.
    expect([searches().length, logic.state.searchStarted]).toEqual([0, false]);
    logic.onChanged('  ');
    logic.search();
    await vi.waitFor(() => expect(searches()).toHaveLength(1));
    expect(logic.state.searchStarted).toBe(true);
  });

  it("editing the text restarts only the shown tab's paging; the hint follows the tab", async () => {
    await searchFor('桌游', PARTY_TAB);
    await searchFor('小');
    await logic.onLoading('user');
    logic.tabbarOntap(PARTY_TAB);
    await logic.onLoading('party');
    const pagesNow = () => [logic.state.userModel.page, logic.state.partyModel.page];
    const before = pagesNow();
    logic.onChanged('小鹿');
    // The party tab is the one shown during the edit, so its page becomes 1 and the user tab's
    // keeps its value.
    expect(pagesNow()).toEqual([before[0], 1]);
    expect(logic.state.hintText).toBe('聚会搜索');
    logic.tabbarOntap(USER_TAB);
    expect([logic.state.hintText, logic.state.keyword]).toEqual(['用户搜索', '小鹿']);
  });

  it('with the location service off it asks to switch it on and still searches with 0/0', async () => {
    // `onInit` returns early while a client exists, so the controller is closed first and then
    // opened again with the service off.
    logic.onClose();
    location.enabled = false;
    logic.onInit();
    await vi.waitFor(() => expect(dialogs).toEqual([SERVICE_OFF_TEXT]));
    await searchFor('小');
    expect(searches()[0]).toMatchObject({ latitude: 0, longitude: 0 });
    expect(location.asked).toBe(1);
  });
});
