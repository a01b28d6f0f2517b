/*
 * Tests the nearby list from the location permission to the member pages it requests. Location and
 * permissions are scripted, while requests go to the API fixture, whose recorded bodies show what
 * was sent. The expected path is service check, permission, fix, upload, then page 1, with a break
 * at each step covered by a case. Much of the work runs unawaited inside the logic, so the helpers
 * wait for a request or a finished call before a test claims that something did not happen.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiFixture } from '../../../../../test/api_fixture';
import { BXShareUtil } from '../../../../common/util/bx_share_util';
import { put, resetContainer } from '../../../../common/util/container';
import { setLocationService } from '../../../../platform/location';
import { setPermissionService, type PermissionStatus } from '../../../../platform/permissions';
import { ScriptedLocationService } from '../../../../platform/scripted_location';
import { AppService } from '../../../../service/app_service';
import { UserService } from '../../../../service/user_service';
import { BXDialog } from '../../../widget/bx_file/bx_dialog';
import { MainScaffoldLogic } from '../../../main/main_scaffold/main_scaffold_logic';
import { HomeDiscoverNearbyLogic, SERVICE_OFF_TEXT } from './home_discover_nearby_logic';

let fx: Awaited<ReturnType<typeof startApiFixture>>;
let location: ScriptedLocationService;
/**
 * status is what a check reports, answer is what a request gives back, and asked counts the
 * requests, so a test can tell a permission already held from one just granted.
 */
let permission: { status: PermissionStatus; answer: PermissionStatus; asked: number };
let dialogs: string[];

beforeAll(async () => {
  fx = await startApiFixture();
});
afterAll(() => fx.close());

beforeEach(async () => {
  fx.backend.requests.length = 0;
  fx.backend.faults.clear();
  await fx.signIn();
  // Both the position and the filter end up in the request body, so values left by an earlier test
  // would break the exact comparisons below.
  for (const key of ['latitude', 'longitude', 'maxDistance', 'gender', 'minAge', 'maxAge', 'lastOnline'])
    await BXShareUtil.remove(key);
  put(new UserService());
  location = new ScriptedLocationService();
  setLocationService(location);
  permission = { status: 'granted', answer: 'granted', asked: 0 };
  setPermissionService({
    // Read at call time, so a test can change the permission while the logic is running.
    status: async () => permission.status,
    request: async () => {
      permission.asked++;
      return permission.answer;
    },
    openAppSettings: async () => {},
  });
  dialogs = [];
  // Shown texts are collected and the dialog counts as closed at once, so the flow does not wait
  // for a tap.
  vi.spyOn(BXDialog, 'textDialog').mockImplementation(async (_, message) => {
    dialogs.push(message);
  });
});
afterEach(() => {
  // Logics are closed while the services they listen to are still registered; splice empties the
  // list as well, so none is closed again after the next test.
  for (const logic of opened.splice(0)) logic.onClose();
  resetContainer();
  const app = new AppService();
  app.onInit = () => {};
  put(app);
  setLocationService(undefined);
  setPermissionService(undefined);
  // Also removes the spies set on the prototype, which would otherwise stay for later tests.
  vi.restoreAllMocks();
});

const opened: HomeDiscoverNearbyLogic[] = [];

/** The main scaffold on the given tab, without its chat start. */
function scaffoldOn(tab: number) {
  // onInit is replaced before registration, as registering is what starts a logic here.
  const scaffold = new MainScaffoldLogic();
  scaffold.onInit = () => {};
  put(scaffold).bottomNavigationBarOntap(tab);
  return scaffold;
}

function openNearby(): HomeDiscoverNearbyLogic {
  // Registering starts the location flow at once, so anything that must see the start has to be
  // set up before this call.
  const logic = put(new HomeDiscoverNearbyLogic());
  opened.push(logic);
  return logic;
}

const until = async (check: () => boolean) => {
  // Polls up to 200 times with 5 ms pauses, about a second at least, and then fails through the
  // expect instead of hanging.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};
/** A turn of the event loop: enough for work that runs on promises alone, without I/O. */
const flush = () => new Promise((r) => setImmediate(r));
/** Resolves once the newest client has handed its next fix or failure to every listener, the page's first. */
const handedOver = () =>
  new Promise<void>((resolve) => {
    const client = location.clients.at(-1)!;
    const stops = [client.onLocationChanged(() => done()), client.onLocationFailed(() => done())];
    // Either outcome removes both listeners, so a later fix does not reach this helper again.
    const done = () => {
      for (const stop of stops) stop();
      resolve();
    };
  });
/** The page's own work that starts requests, spied on, so a test can await it or see it did not start. */
function watch(logic: HomeDiscoverNearbyLogic) {
  // The spies still run the real methods. They count from this moment on, so earlier uploads and
  // reloads do not show up in them.
  return {
    upload: vi.spyOn(logic, 'uploadLocation'),
    refresh: vi.spyOn(logic, 'onRefreshData'),
    reload: vi.spyOn(logic, 'reloadForFilter'),
  };
}
/**
 * A spy's results hold the promises its calls returned, so this waits for the calls made so far
 * and fails if one of them rejected.
 */
const over = (spy: { mock: { results: { value: unknown }[] } }) =>
  Promise.all(spy.mock.results.map((r) => r.value));
const requests = (path: string) => fx.backend.requests.filter((r) => r.path === path);
const pages = () => requests('/member/discovery/filter');
const uploads = () => requests('/member/member/location');
const HERE = { latitude: 39.95, longitude: 116.4, city: '北京' };

describe('nearby members: the location flow', () => {
  // The service is checked first: when it is off there is a dialog and no permission request. The
  // last case answers 'denied' on purpose, since a permission already granted must not be asked
  // for again.
  it.each([
    {
      name: 'service off',
      enabled: false,
      status: 'granted' as const,
      answer: 'granted' as const,
      want: { granted: false, dialogs: [SERVICE_OFF_TEXT], asked: 0, fixes: 0 },
    },
    {
      name: 'permission refused',
      enabled: true,
      status: 'denied' as const,
      answer: 'denied' as const,
      want: { granted: false, dialogs: [], asked: 1, fixes: 0 },
    },
    {
      name: 'permission asked and granted',
      enabled: true,
      status: 'denied' as const,
      answer: 'granted' as const,
      want: { granted: true, dialogs: [], asked: 1, fixes: 1 },
    },
    {
      name: 'permission granted before',
      enabled: true,
      status: 'granted' as const,
      answer: 'denied' as const,
      want: { granted: true, dialogs: [], asked: 0, fixes: 1 },
    },
  ])('$name', async ({ enabled, status, answer, want }) => {
    scaffoldOn(0);
    location.enabled = enabled;
    Object.assign(permission, { status, answer });
    // Spied on the prototype because the start runs inside openNearby, before a test has the
    // instance in hand.
    const listening = vi.spyOn(HomeDiscoverNearbyLogic.prototype, 'startListening');
    const logic = openNearby();
    // The start is over once the service and the permission have answered and any fix was asked for.
    await over(listening);
    expect({
      granted: logic.nearby.permissionGranted,
      dialogs,
      asked: permission.asked,
      fixes: location.asked,
    }).toEqual(want);
    // No page before a fix has been uploaded.
    expect(pages()).toHaveLength(0);
  });

  it('the first fix on the home tab is stored and uploaded, then page 1 asks with the position; later fixes upload without reloading', async () => {
    scaffoldOn(0);
    const logic = openNearby();
    await until(() => location.asked === 1);
    // No page has been asked for yet, so the list shows its placeholder until the position is
    // uploaded.
    expect(logic.state.showsSkeleton).toBe(true);
    location.emit(HERE);
    await until(() => pages().length === 1);
    // The fix's city travels as hometown.
    expect(uploads()[0].body).toEqual({ latitude: 39.95, longitude: 116.4, hometown: '北京' });
    expect([BXShareUtil.getDouble('latitude'), BXShareUtil.getDouble('longitude')]).toEqual([39.95, 116.4]);
    expect(pages()[0].body).toEqual({ page: 1, pageSize: 20, latitude: 39.95, longitude: 116.4 });
    // The recorded request proves only that the page was asked for; the list is filled once this
    // promise settles.
    await logic.state.list.pending;
    expect(logic.nearby.loadedOnce).toBe(true);
    expect(logic.state.memberList.length).toBe(20);

    // Spied on only now, so the first load is not counted and any refresh seen comes from the
    // second fix.
    const work = watch(logic);
    logic._startLocation();
    location.emit({ latitude: 39.96, longitude: 116.41 });
    await until(() => uploads().length === 2);
    // The upload is over once its reply was read: a reload would have started by then.
    await over(work.upload);
    expect(work.refresh).not.toHaveBeenCalled();
    expect(pages()).toHaveLength(1);
  });

  it('on another main tab a fix is kept for the next page but neither stored nor uploaded', async () => {
    const scaffold = scaffoldOn(1);
    const logic = openNearby();
    await until(() => location.asked === 1);
    const work = watch(logic);
    const save = vi.spyOn(logic, 'saveLatitudeAndLongitude');
    // Nothing visible is expected to happen, so the test waits for the fix to be delivered;
    // checking at once would pass even if an upload followed.
    const fixed = handedOver();
    location.emit(HERE);
    await fixed;
    expect([work.upload.mock.calls.length, save.mock.calls.length]).toEqual([0, 0]);
    expect([uploads().length, pages().length, BXShareUtil.getDouble('latitude')]).toEqual([0, 0, undefined]);

    // Back on the home tab a new fix is needed to start the upload, and page 1 then carries that
    // newer position.
    scaffold.bottomNavigationBarOntap(0);
    logic._startLocation();
    location.emit({ latitude: 39.97, longitude: 116.42 });
    await until(() => pages().length === 1);
    expect(pages()[0].body).toMatchObject({ latitude: 39.97, longitude: 116.42 });
  });

  it('a fix without a position is neither stored nor uploaded; the list waits', async () => {
    scaffoldOn(0);
    const logic = openNearby();
    await until(() => location.asked === 1);
    const work = watch(logic);
    const fixed = handedOver();
    // A city alone is no position. It is still kept as the last fix, but page 1 stays unasked
    // because no upload has been accepted.
    location.emit({ city: '北京' });
    await fixed;
    expect([work.upload.mock.calls.length, work.refresh.mock.calls.length]).toEqual([0, 0]);
    expect([uploads().length, pages().length]).toEqual([0, 0]);
    expect(logic.nearby.lastFix).toEqual({ city: '北京' });
  });

  it('a refused upload brings no page; the next accepted one does', async () => {
    scaffoldOn(0);
    // The fault applies once, so the first upload is refused and the second goes through.
    fx.backend.faults.add({ path: '/member/member/location', code: '50000', msg: '服务繁忙', times: 1 });
    const logic = openNearby();
    await until(() => location.asked === 1);
    const work = watch(logic);
    location.emit(HERE);
    await until(() => uploads().length === 1);
    // The reply has been read by now, so a page request that wrongly followed the refusal would
    // already have started.
    await over(work.upload);
    expect(work.refresh).not.toHaveBeenCalled();
    expect(pages()).toHaveLength(0);
    logic._startLocation();
    location.emit(HERE);
    await until(() => pages().length === 1);
  });

  it('a fix that fails loads page 1 once without a position; a refusal shows the no-location view', async () => {
    scaffoldOn(0);
    const logic = openNearby();
    await until(() => location.asked === 1);
    // A timeout still brings a list, just without coordinates; the second timeout must not load it
    // again, since page 1 has been loaded.
    location.fail('timeout');
    await until(() => pages().length === 1);
    expect(pages()[0].body).toEqual({ page: 1, pageSize: 20 });
    const work = watch(logic);
    logic._startLocation();
    const failed = handedOver();
    location.fail('timeout');
    await failed;
    expect(work.refresh).not.toHaveBeenCalled();
    expect(pages()).toHaveLength(1);
    logic._startLocation();
    // Unlike a timeout, 'denied' withdraws the permission, which switches the view.
    location.fail('denied');
    await until(() => !logic.nearby.permissionGranted);
  });

  it('every save of the filter reloads page 1 with the stored filter', async () => {
    scaffoldOn(0);
    const logic = openNearby();
    await until(() => location.asked === 1);
    location.emit(HERE);
    await until(() => pages().length === 1);
    await logic.state.list.pending;
    const filter = { maxDistance: 30, gender: 2, minAge: 20, maxAge: 40, lastOnline: 3 };
    // Not awaited, as in the filter page's save: the reload must find the new values right after
    // they are written.
    for (const [key, value] of Object.entries(filter)) void BXShareUtil.setInt(key, value);
    AppService.find().flipFilterChanged();
    await until(() => pages().length === 2);
    expect(pages()[1].body).toEqual({ page: 1, pageSize: 20, ...filter, latitude: 39.95, longitude: 116.4 });
    await logic.state.list.pending;
    // Nothing was changed this time, yet the flip alone must bring a third request.
    AppService.find().flipFilterChanged();
    await until(() => pages().length === 3);
  });

  it('a filter saved while a page is on its way reloads with the new filter once that page is in', async () => {
    scaffoldOn(0);
    const logic = openNearby();
    await until(() => location.asked === 1);
    // Holding one page back for 150 ms leaves time to save the filter while that request is on its
    // way.
    fx.backend.faults.add({ path: '/member/discovery/filter', delayMs: 150, times: 1 });
    const work = watch(logic);
    location.emit(HERE);
    await until(() => logic.isRequesting);
    void BXShareUtil.setInt('gender', 1);
    // Two saves during one load may cause only one reload: the first waits for the page and the
    // second finds a reload already waiting. Two requests in total are expected, the first without
    // a gender and the second with code 1.
    AppService.find().flipFilterChanged();
    AppService.find().flipFilterChanged();
    await until(() => pages().length === 2);
    await until(() => !logic.isRequesting);
    // Both saves' reloads are over: one waited for the page on its way, the other was dropped.
    await over(work.reload);
    expect(pages().map((r) => (r.body as { gender?: number }).gender)).toEqual([undefined, 1]);
    // No member from the unfiltered first page may remain, so the reload has to replace the list
    // and not append to it.
    expect(logic.state.memberList.every((m) => m.gender === 'male')).toBe(true);
  });

  it('back in the foreground the permission is read again: granted shows the lists and starts the fixes', async () => {
    scaffoldOn(0);
    Object.assign(permission, { status: 'denied', answer: 'denied' });
    const listening = vi.spyOn(HomeDiscoverNearbyLogic.prototype, 'startListening');
    const logic = openNearby();
    await over(listening);
    expect([logic.nearby.permissionGranted, location.asked]).toEqual([false, 0]);
    // Someone may grant the permission in the system settings, which the app learns only by
    // checking again when it resumes.
    permission.status = 'granted';
    MainScaffoldLogic.find().resumed();
    await until(() => logic.nearby.permissionGranted && location.asked === 1);
    // The check works in the other direction too: a permission taken away hides the lists again.
    permission.status = 'permanentlyDenied';
    await logic.getLocationStatus();
    expect(logic.nearby.permissionGranted).toBe(false);
  });

  it('closing destroys the client: a start again under StrictMode asks once more, and nothing follows a close', async () => {
    scaffoldOn(0);
    const logic = openNearby();
    // React's StrictMode mounts, unmounts and mounts again in development. Each start makes its
    // own client, hence two, but the start that was closed must not ask for a fix, hence one
    // request.
    logic.onClose();
    logic.onInit();
    await until(() => location.asked === 1);
    expect(location.clients).toHaveLength(2);
    logic.onClose();
    // Both triggers, a fix and a filter change, come after the close, and neither may start any
    // work.
    const work = watch(logic);
    location.emit(HERE);
    AppService.find().flipFilterChanged();
    // The fix reaches the stopped client on promises alone, and is dropped there.
    await flush();
    expect([work.upload, work.refresh, work.reload].map((w) => w.mock.calls.length)).toEqual([0, 0, 0]);
    expect([uploads().length, pages().length]).toEqual([0, 0]);
  });
});
