/*
 * Runs the logic of both kinds of details page against a development backend, with real navigation
 * and scripted location and permission services. A test usually pushes a page, loads the party,
 * triggers an action and then checks three things: the requests sent, the backend's record and the
 * pages left open. The backend is started once and shared, so `beforeEach` puts the seeded parties
 * back and clears the request log, the faults and the stored coordinates. Actions are started
 * without a promise to await, so their results are awaited with `vi.waitFor`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHOWCASE } from '../../../../../dev-backend/party_seed';
import { registrationsOf } from '../../../../../dev-backend/party_machine';
import { startProfileFixture } from '../../../../../test/profile_fixture';
import { navigation } from '../../../../app_navigator';
import { BXShareUtil } from '../../../../common/util/bx_share_util';
import { put, resetContainer } from '../../../../common/util/container';
import { setLocationService } from '../../../../platform/location';
import { setPermissionService, type PermissionStatus } from '../../../../platform/permissions';
import { ScriptedLocationService } from '../../../../platform/scripted_location';
import { UserService } from '../../../../service/user_service';
import { MainScaffoldLogic } from '../../../main/main_scaffold/main_scaffold_logic';
import { HomePartyLogic } from '../home_party/home_party_logic';
import { HomePartyMineLogic } from '../home_party_mine/home_party_mine_logic';
import { BXDialog } from '../../../widget/bx_file/bx_dialog';
import { Toast } from '../../../widget/bx_file/toast';
import { PartyDetailAaLogic } from '../party_detail_aa/party_detail_aa_logic';
import { mainButton } from '../party_detail_rules';
import {
  DISBAND_TEXT,
  END_EARLY_TEXT,
  WITHDRAW_TEXT,
  type PartyDetailBaseLogic,
} from './party_detail_base_logic';
import { LOCATION_FAILED_TEXT } from './check_in_position';
import { PartyDetailsLogic } from './party_details_logic';

let fx: Awaited<ReturnType<typeof startProfileFixture>>;
let location: ScriptedLocationService;
/**
 * Read by the permission service at the time of the call, so a test can still change it after
 * `beforeEach` has installed the service.
 */
let permission: PermissionStatus;
// Parties are changed by the tests; each test starts from the seed's state of the ones it uses.
let seeded: string;

// The snapshot is kept as a JSON string, and parsing it gives new objects for every restore.
// Changes made by one test therefore cannot leak into the saved copy.
beforeAll(async () => {
  fx = await startProfileFixture();
  seeded = JSON.stringify(snapshotParties());
});
afterAll(() => fx.close());

/**
 * Registrations are held in a Map, which JSON would turn into an empty object, so they are saved
 * as lists of key and value. Only parties whose id starts with "d" or "p" are covered; a test that
 * changes another one has to undo that itself.
 */
function snapshotParties() {
  const s = fx.backend.state;
  return [...s.parties.values()]
    .filter((p) => p.id.startsWith('d') || p.id.startsWith('p'))
    .map((p) => [{ ...p }, [...registrationsOf(s, p.id).entries()].map(([k, r]) => [k, { ...r }])]);
}
/**
 * Overwrites the saved parties and rebuilds their registration Maps. It does not remove parties a
 * test has added.
 */
function restoreParties() {
  const s = fx.backend.state;
  for (const [party, regs] of JSON.parse(seeded)) {
    s.parties.set(party.id, party);
    s.registrations.set(party.id, new Map(regs));
  }
}

// The order matters: the container is emptied before the user service is put in, and the request
// log is cleared after the sign-in and the member load, so that it begins with the test's own
// calls.
beforeEach(async () => {
  resetContainer();
  restoreParties();
  await fx.signIn();
  put(new UserService());
  await UserService.refreshMember();
  navigation.reset();
  fx.router.reset('/MainScaffoldPage');
  navigation.attach(fx.router, '/MainScaffoldPage');
  fx.backend.requests.length = 0;
  fx.backend.faults.clear();
  // Coordinates left over from an earlier test would be used as they are, and the check-in would
  // then not ask the location service.
  for (const key of ['latitude', 'longitude']) await BXShareUtil.remove(key);
  location = new ScriptedLocationService();
  setLocationService(location);
  permission = 'granted';
  setPermissionService({
    status: async () => permission,
    request: async () => permission,
    openAppSettings: async () => {},
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  setLocationService(undefined);
  setPermissionService(undefined);
});

/**
 * Loading a party is a GET, so this list shows just the calls that try to change something.
 */
const posts = () => fx.backend.requests.filter((r) => r.method === 'POST').map((r) => r.path);

/** The details page of `partyId` pushed from the main scaffold, started and loaded. */
async function open<L extends PartyDetailBaseLogic>(
  make: (entry: typeof navigation.top) => L,
  partyId: string,
) {
  // The page is pushed before the logic is made, because the logic keeps the top entry as its own
  // and later refuses to close anything once that entry is no longer on top.
  void navigation.push('PartyDetailsPage', { args: { partyId, isCreate: false } });
  const logic = make(navigation.top);
  logic.onInit();
  // `onInit` starts a load that cannot be awaited from here. This second one makes the first
  // stale, so once it is done the state is settled and no earlier reply can still change it.
  await logic.getData();
  return logic;
}
const reward = (id: string) => open((e) => new PartyDetailsLogic(e), id);
const aa = (id: string) => open((e) => new PartyDetailAaLogic(e), id);

/** Holds the next confirm dialog: its text, and its confirm to run. */
function holdDialog() {
  // Filled when the code under test asks for a dialog. The action is kept, not run, so a test can
  // look at the moment before the confirmation.
  const held: { text?: string; confirm?: () => void } = {};
  vi.spyOn(BXDialog, 'textDialog').mockImplementation(async (action, message) => {
    held.text = message;
    held.confirm = action;
  });
  return held;
}

// Each case names a party, how to prepare it, what to tap and what the backend should hold
// afterwards. `after` reads the backend's own record instead of the page state, so it shows that
// the call took effect there.
describe('the actions that ask first', () => {
  // 小雨 (signed in) hosts d8 (open) and d2 (under way); p2 is 阿杰's open reward party.
  const cases = [
    {
      name: 'disband from the main button',
      party: SHOWCASE.fresh,
      arrange: () => {},
      tap: (l: PartyDetailBaseLogic) => l.action(),
      text: DISBAND_TEXT,
      path: `/activity/cancel/${SHOWCASE.fresh}`,
      after: () => fx.backend.state.parties.get(SHOWCASE.fresh)!.status,
      changed: 'cancelled',
    },
    {
      name: 'end early from the side link',
      party: SHOWCASE.underWay,
      arrange: () => {},
      tap: (l: PartyDetailBaseLogic) => l.tapAction(),
      text: END_EARLY_TEXT,
      path: `/activity/register/${SHOWCASE.underWay}/complete`,
      after: () => fx.backend.state.parties.get(SHOWCASE.underWay)!.status,
      changed: 'rewards_sent',
    },
    {
      name: 'withdraw from the side link',
      party: 'p2',
      // The seed is not relied on for this: the signed-in member is entered as approved, so that
      // the side link offers withdrawing.
      arrange: () =>
        registrationsOf(fx.backend.state, 'p2').set(fx.memberId, {
          memberId: fx.memberId,
          status: 'approved',
          appliedAt: 0,
        }),
      tap: (l: PartyDetailBaseLogic) => l.tapAction(),
      text: WITHDRAW_TEXT,
      path: '/activity/register/p2/cancel',
      after: () => registrationsOf(fx.backend.state, 'p2').get(fx.memberId)!.status,
      changed: 'cancel',
    },
  ];

  it.each(cases)('$name: "$text", then the call, then the page closes', async (c) => {
    c.arrange();
    // Read after `arrange`, so it is the state just before the tap, against which the unconfirmed
    // dialog is checked.
    const unchanged = c.after();
    const logic = await reward(c.party);
    const held = holdDialog();
    c.tap(logic);
    // No wait is needed: the tap reaches the dialog synchronously, even through the real-name
    // gate, and the mock stores the text at once.
    expect(held.text).toBe(c.text);
    // Nothing is sent before the confirmation; a cancelled dialog never runs its action.
    expect(posts()).toEqual([]);
    expect(c.after()).toBe(unchanged);
    held.confirm!();
    // The page closes after the backend has accepted the call, so once the scaffold is alone on
    // the stack the POST is already logged.
    await vi.waitFor(() => expect(navigation.names).toEqual(['MainScaffoldPage']));
    expect(posts()).toEqual([c.path]);
    expect(fx.backend.requests.at(-1)!.body).toEqual({ id: c.party });
    expect(c.after()).toBe(c.changed);
    expect(navigation.names).toEqual(['MainScaffoldPage']);
  });

  // `goBack` reloads whichever party list is being shown, so the sub-tab is selected first and its
  // list logic registered. The expected log holds the cancel call and then one request for page 1
  // of that list.
  it('after a disband from the own-party sub-tab, that list reloads its first page', async () => {
    put(new HomePartyLogic()).tabbarOntap(1);
    const mine = put(new HomePartyMineLogic());
    await vi.waitFor(() => expect(mine.state.list.isRequesting).toBe(false));
    const logic = await reward(SHOWCASE.fresh);
    // Drops the list's first load and the two loads of the details page, leaving the requests
    // caused by the disband.
    fx.backend.requests.length = 0;
    const held = holdDialog();
    logic.action();
    held.confirm!();
    await vi.waitFor(() => expect(navigation.names).toEqual(['MainScaffoldPage']));
    // The reload is started before the page closes and is not awaited by it, so the list may still
    // be loading when the navigation has settled.
    await vi.waitFor(() => expect(mine.state.list.isRequesting).toBe(false));
    expect(fx.backend.requests.map((r) => `${r.path} ${r.query.page ?? ''}`.trim())).toEqual([
      `/activity/cancel/${SHOWCASE.fresh}`,
      '/activity/my/list 1',
    ]);
  });

  // With `isCreate` true the page returns to the first entry instead of closing only itself.
  // Closing one page would leave `PartyPublishPage` on the stack, and the expected names would not
  // match.
  it('a disband right after publishing closes the filled form beneath as well', async () => {
    void navigation.push('PartyPublishPage');
    void navigation.push('PartyDetailsPage', { args: { partyId: SHOWCASE.fresh, isCreate: true } });
    const logic = new PartyDetailsLogic(navigation.top);
    logic.onInit();
    await logic.getData();
    const held = holdDialog();
    logic.action();
    held.confirm!();
    await vi.waitFor(() => expect(navigation.names).toEqual(['MainScaffoldPage']));
    expect(fx.backend.state.parties.get(SHOWCASE.fresh)!.status).toBe('cancelled');
  });

  // The fault makes the backend answer with an error code. `accepts` then gives false and `goBack`
  // is skipped, so neither page is closed.
  it('a refused disband is told and the page stays', async () => {
    const logic = await reward(SHOWCASE.fresh);
    fx.backend.faults.add({ path: `/activity/cancel/${SHOWCASE.fresh}`, code: '40001', msg: '聚会不能解散' });
    const error = vi.spyOn(Toast, 'toastError');
    const held = holdDialog();
    logic.action();
    held.confirm!();
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('聚会不能解散'));
    expect(navigation.names).toEqual(['MainScaffoldPage', 'PartyDetailsPage']);
  });
});

describe('applying and checking in', () => {
  // The logic does not change the registration on its own after applying; it loads the party
  // again. The new button text can therefore come only from the second reply.
  it('a guest applies with the main button and the page shows the reloaded registration', async () => {
    const logic = await reward('p2');
    expect(mainButton(logic.state.partyDetail, logic.state.isHost).text).toBe('立即报名');
    logic.action();
    await vi.waitFor(() => expect(mainButton(logic.state.partyDetail, false).text).toBe('等待审核'));
    expect(posts()).toEqual(['/activity/register/p2']);
    expect(navigation.names).toEqual(['MainScaffoldPage', 'PartyDetailsPage']);
  });

  // 小雨 is approved at 阿杰's AA party under way.
  it.each([
    { stored: { latitude: 39.91, longitude: 116.41 }, fix: undefined, sent: { lat: 39.91, lng: 116.41 } },
    // One stored coordinate is never mixed with another source: a fresh fix is taken whole.
    {
      stored: { latitude: 39.91 },
      fix: { latitude: 39.95, longitude: 116.45 },
      sent: { lat: 39.95, lng: 116.45 },
    },
    { stored: {}, fix: { latitude: 39.95, longitude: 116.45 }, sent: { lat: 39.95, lng: 116.45 } },
    { stored: {}, fix: 'unavailable', sent: undefined },
    { stored: { longitude: 116.41 }, fix: { city: '北京' }, sent: undefined },
    { stored: {}, fix: 'refused', sent: undefined },
  ] as const)('stored $stored, fix $fix: sends $sent', async ({ stored, fix, sent }) => {
    for (const [k, v] of Object.entries(stored)) await BXShareUtil.setDouble(k, v);
    // The location is scripted before the tap. A refused permission ends `checkInPosition` before
    // a location client is created, while "unavailable" lets the client start and then fail.
    if (fix === 'refused') permission = 'denied';
    else if (fix === 'unavailable') location.fail('unavailable');
    else if (fix) location.emit(fix);
    const warning = vi.spyOn(Toast, 'toastWarning');
    const logic = await aa(SHOWCASE.aaUnderWay);
    logic.action();
    // A successful check-in ends with the reloaded status and a failed one with a warning, so each
    // case waits for its own ending.
    await vi.waitFor(() =>
      sent
        ? expect(logic.state.partyDetail.registration_status).toBe('checkedIn')
        : expect(warning).toHaveBeenCalled(),
    );
    const checkIns = fx.backend.requests.filter((r) => r.path.endsWith('/checkin'));
    // Counts the fixes asked for. Two stored coordinates need none and a refused permission gets
    // none. With just latitude 39.91 stored one fix is asked for, and 39.95 and 116.45 are sent,
    // so the stored 39.91 is not used.
    expect(location.asked).toBe(fix === undefined || fix === 'refused' ? 0 : 1);
    if (sent) {
      expect(checkIns.map((r) => r.body)).toEqual([{ id: SHOWCASE.aaUnderWay, ...sent }]);
      expect(logic.state.partyDetail.registration_status).toBe('checkedIn');
    } else {
      // Checked after the warning has appeared: without a full position the logic returns before
      // it makes the call.
      expect(checkIns).toEqual([]);
      expect(warning).toHaveBeenCalledWith(LOCATION_FAILED_TEXT);
    }
  });

  it('a member without an identity number gets the real-name dialog and nothing is sent', async () => {
    // The member is copied with an empty identity number, the rest unchanged, so the gate has this
    // one reason to stop the action.
    UserService.find().setMember({ ...UserService.find().member, idCardNumber: '' });
    const logic = await reward('p2');
    const dialog = vi.spyOn(BXDialog, 'textDialog').mockResolvedValue();
    const apply = vi.spyOn(logic, 'apply');
    logic.action();
    // The gate decides at once: the dialog in place of the application.
    expect(dialog.mock.calls[0][1]).toContain('实名认证');
    expect(apply).not.toHaveBeenCalled();
    expect(posts()).toEqual([]);
  });
});

describe('loading the party', () => {
  it('knows the host by the signed-in member, and a refusal keeps what the page shows', async () => {
    const logic = await reward(SHOWCASE.crowded);
    expect(logic.state.isHost).toBe(true);
    fx.backend.faults.add({ path: `/activity/get/${SHOWCASE.crowded}`, code: '50000', msg: '服务繁忙' });
    const error = vi.spyOn(Toast, 'toastError');
    // The faulty reply decodes to nothing and `getData` returns before `setDetail`, so the record
    // of the first load stays in place.
    await logic.getData();
    expect(error).toHaveBeenCalledWith('服务繁忙');
    expect(logic.state.partyDetail.id).toBe(SHOWCASE.crowded);
  });

  // The id holds the characters that would change a path. Encoded, "/" becomes %2F and "?" becomes
  // %3F while the dots stay, so "a/../b?c" travels as "a%2F..%2Fb%3Fc". Unencoded, the ".." could
  // be resolved away and the rest after "?" read as a query.
  it('a party id travels as one encoded path segment, in every call', async () => {
    const id = 'a/../b?c';
    fx.backend.state.parties.set(id, { ...fx.backend.state.parties.get('p2')!, id });
    const logic = await reward(id);
    expect(logic.state.partyDetail.id).toBe(id);
    logic.action();
    await vi.waitFor(() => expect(logic.state.partyDetail.registration_status).toBe('pending'));
    // Opening asks twice here: once from the start hook, once from the helper.
    expect(fx.backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /activity/get/a%2F..%2Fb%3Fc',
      'GET /activity/get/a%2F..%2Fb%3Fc',
      'POST /activity/register/a%2F..%2Fb%3Fc',
      'GET /activity/get/a%2F..%2Fb%3Fc',
    ]);
    // This id is not in the snapshot, so `restoreParties` would leave the party in the shared
    // backend for the tests that follow.
    fx.backend.state.parties.delete(id);
  });

  // The delay of 100 ms keeps the reply out until `onClose` has dropped the load. `getData` then
  // stops at its first check and the record stays empty.
  it('a reply that arrives after the page closed changes nothing', async () => {
    fx.backend.faults.add({ path: '/activity/get/p2', delayMs: 100, times: 1 });
    void navigation.push('PartyDetailsPage', { args: { partyId: 'p2', isCreate: false } });
    const logic = new PartyDetailsLogic(navigation.top);
    // Set before `onInit`, so that the spy records the promise that `onInit` itself throws away.
    // The test awaits that promise below.
    const load = vi.spyOn(logic, 'getData');
    logic.onInit();
    logic.onClose();
    // The load is over once its late reply has been handled.
    await load.mock.results[0].value;
    // Shows that a request did go out; otherwise an empty record would also fit a page that had
    // not tried to load.
    expect(fx.backend.requests.some((r) => r.path === '/activity/get/p2')).toBe(true);
    expect(logic.state.partyDetail).toEqual({});
  });

  it('the arrow of a page opened after publishing returns to the first page; otherwise one page', async () => {
    void navigation.push('PartyPublishPage');
    void navigation.push('PartyDetailsPage', { args: { partyId: 'p2', isCreate: true } });
    const created = new PartyDetailsLogic(navigation.top);
    created.onInit();
    // No load is awaited first: `onInit` sets the route, including `isCreate`, before it starts
    // loading, so the arrow works while the reply is still on its way.
    created.back();
    await vi.waitFor(() => expect(navigation.names).toEqual(['MainScaffoldPage']));
    expect(navigation.names).toEqual(['MainScaffoldPage']);
    const plain = await reward('p2');
    plain.back();
    expect(navigation.names).toEqual(['MainScaffoldPage']);
  });
});

describe('the host row', () => {
  it("opens a guest's view of the host's page; the host lands on the mine tab with the pages above closed", async () => {
    const scaffold = new MainScaffoldLogic();
    // Replaces the scaffold's start-up work, which this test does not need. The scaffold must
    // still be registered, because `tapHost` changes the tab only when it finds one.
    scaffold.onInit = () => {};
    put(scaffold);
    const asGuest = await reward('p2');
    asGuest.tapHost();
    expect([navigation.top?.name, navigation.top?.args]).toEqual([
      'UserInfoDetailPage',
      fx.backend.state.parties.get('p2')!.hostId,
    ]);
    // Opened on top of the two pages left by the guest's view, so the host's tap has three pages
    // to close before it reaches the scaffold.
    const asHost = await reward(SHOWCASE.crowded);
    asHost.tapHost();
    // The tab is changed after the closing has finished, so once it is 3 the names can be checked
    // without another wait.
    await vi.waitFor(() => expect(scaffold.state.tabIndex).toBe(3));
    expect(navigation.names).toEqual(['MainScaffoldPage']);
  });
});

describe('the report', () => {
  it('warns without a reason, sends the position plus one, and keeps the choice for the next report', async () => {
    const logic = await aa(SHOWCASE.aaOpen);
    const warning = vi.spyOn(Toast, 'toastWarning');
    const success = vi.spyOn(Toast, 'toastSuccess');
    logic.reportReasonList();
    // Nothing has been chosen yet, so the logic warns and returns before any call.
    await logic.report();
    expect(warning).toHaveBeenCalledWith('请选择举报原因');
    expect(posts()).toEqual([]);
    logic.state.setReportIndex(3);
    await logic.report();
    // Sent again without choosing: the index is still 3, and as the logic adds one, both bodies
    // carry `reportType` 4.
    await logic.report();
    const reports = fx.backend.requests.filter((r) => r.path === `/activity/report/${SHOWCASE.aaOpen}`);
    expect(reports.map((r) => r.body)).toEqual([{ reportType: 4 }, { reportType: 4 }]);
    expect(success).toHaveBeenCalledWith('举报成功, 请等待客服审核...');
    expect([logic.state.reportIndex, logic.state.reportOpen]).toEqual([3, false]);
  });

  it('the rules entry opens the document of the kind; any other entry reports', async () => {
    for (const [make, key] of [
      [() => reward('p2'), 'DsParty'],
      [() => aa(SHOWCASE.aaOpen), 'AaParty'],
    ] as const) {
      // Starts the second kind from the scaffold alone, as the first round leaves its details page
      // and the rules page on the stack.
      navigation.reset();
      fx.router.reset('/MainScaffoldPage');
      navigation.attach(fx.router, '/MainScaffoldPage');
      const logic = await make();
      const report = vi.fn();
      logic.introduction(report);
      logic.chooseMenu('玩法介绍');
      expect(navigation.top?.props).toBe(key);
      // The menu is opened again because choosing an entry closes it. The same mock is handed over
      // both times, so the single call counted at the end also proves that the rules entry did not
      // report.
      logic.introduction(report);
      logic.chooseMenu('举报');
      expect(report).toHaveBeenCalledOnce();
    }
  });
});
