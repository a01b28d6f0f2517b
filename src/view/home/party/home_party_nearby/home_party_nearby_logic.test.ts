/*
 * Tests the nearby-party controller from permission through position fix to list request, against
 * a fixture backend with scripted location and permission services. A typical test puts the main
 * scaffold on a tab, registers the controller, which starts it, and then steers it with a fix, a
 * failure or a permission answer. Outcomes are read from the backend's request log, the saved
 * preferences and the controller's state. The tests share one fixture, so its log, faults and
 * saved values are reset before each of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiFixture } from '../../../../../test/api_fixture';
import { BXShareUtil } from '../../../../common/util/bx_share_util';
import { put, resetContainer } from '../../../../common/util/container';
import { localDate } from '../../../../common/util/local_time';
import { setLocationService } from '../../../../platform/location';
import { setPermissionService, type PermissionStatus } from '../../../../platform/permissions';
import { ScriptedLocationService } from '../../../../platform/scripted_location';
import { MainScaffoldLogic } from '../../../main/main_scaffold/main_scaffold_logic';
import { HomePartyNearbyLogic } from './home_party_nearby_logic';

let fx: Awaited<ReturnType<typeof startApiFixture>>;
let location: ScriptedLocationService;
/**
 * Read by the permission service at each call, so a test can change the answer midway; a refusal
 * meant for the start must be set before put.
 */
let permission: PermissionStatus;

beforeAll(async () => {
  fx = await startApiFixture();
});
afterAll(() => fx.close());

beforeEach(async () => {
  resetContainer();
  // Tests count the logged requests and index them from 0, so entries left by an earlier test
  // would falsify them.
  fx.backend.requests.length = 0;
  fx.backend.faults.clear();
  await fx.signIn();
  // An earlier test may have saved a filter or a position, which could otherwise enter the next
  // query or break the check that no latitude was stored.
  for (const key of ['latitude', 'longitude', 'activityType', 'partyMaxDistance', 'partyThemeId'])
    await BXShareUtil.remove(key);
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
  resetContainer();
  setLocationService(undefined);
  setPermissionService(undefined);
});

/** The main scaffold on the given tab, without its chat start. */
function scaffoldOn(tab: number) {
  const scaffold = new MainScaffoldLogic();
  scaffold.onInit = () => {};
  // The controller compares the scaffold's tab index with 1, so tab 1 counts as the party tab and
  // tab 0 as another one.
  put(scaffold).bottomNavigationBarOntap(tab);
  return scaffold;
}

const until = async (check: () => boolean) => {
  // Polls up to 200 times with 5 ms pauses, so a condition that stays false fails the expect below
  // after about a second.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};
const listRequests = () => fx.backend.requests.filter((r) => r.path === '/activity/list');

describe('nearby parties', () => {
  it('the first fix on the party tab is stored and uploaded, then page 1 goes out with filter, position and day', async () => {
    scaffoldOn(1);
    await BXShareUtil.setInt('activityType', 2);
    await BXShareUtil.setInt('partyMaxDistance', 50);
    await BXShareUtil.setString('partyThemeId', 't1');
    const logic = put(new HomePartyNearbyLogic());
    // Permission and service state are read asynchronously, so the test waits until a fix has been
    // asked for before emitting one.
    await until(() => location.asked === 1);
    location.emit({ latitude: 39.95, longitude: 116.4, city: '北京' });
    await until(() => listRequests().length === 1);

    expect(fx.last('/member/member/location').body).toEqual({
      latitude: 39.95,
      longitude: 116.4,
      hometown: '北京',
    });
    expect([BXShareUtil.getDouble('latitude'), BXShareUtil.getDouble('longitude')]).toEqual([39.95, 116.4]);
    // Compared as JSON text so that the order of the parameters counts too, which toEqual would
    // ignore.
    expect(JSON.stringify(listRequests()[0].query)).toBe(
      JSON.stringify({
        page: '1',
        pageSize: '20',
        activityType: '2',
        distanceKm: '50',
        latitude: '39.95',
        longitude: '116.4',
        themeId: 't1',
        activityDate: localDate(new Date()),
      }),
    );
    await logic.state.list.refresh();
    expect(logic.state.locationGranted).toBe(true);
  });

  it('a failed upload still loads the first page', async () => {
    scaffoldOn(1);
    fx.backend.faults.add({ path: '/member/member/location', code: '500', msg: '失败' });
    const logic = put(new HomePartyNearbyLogic());
    await until(() => location.asked === 1);
    location.emit({ latitude: 39.95, longitude: 116.4 });
    // The load hangs on the upload's finally, so it goes out whether that call resolves or
    // rejects.
    await until(() => listRequests().length === 1);
    await until(() => !logic.state.list.isRequesting);
    expect(logic.state.list.hasLoaded).toBe(true);
  });

  it('a fix on another tab is neither stored nor uploaded, but the next request carries it', async () => {
    const scaffold = scaffoldOn(0);
    const logic = put(new HomePartyNearbyLogic());
    await until(() => location.asked === 1);
    location.emit({ latitude: 31.5, longitude: 121 });
    // The state takes a fix before the tab is checked, and saving and uploading would start in the
    // same call, so the absence checks can follow once the latitude shows.
    await until(() => logic.state.latitude === 31.5);
    expect(BXShareUtil.getDouble('latitude')).toBeUndefined();
    expect(fx.backend.requests.some((r) => r.path === '/member/member/location')).toBe(false);
    expect(listRequests()).toHaveLength(0);

    scaffold.bottomNavigationBarOntap(1);
    await logic.onRefreshData();
    // The position comes from the fix held in state, not from the saved preferences, which are
    // still empty here.
    expect(listRequests()[0].query).toMatchObject({ latitude: '31.5', longitude: '121' });
  });

  it('a refused permission shows the no-location view and asks no fix and no page', async () => {
    scaffoldOn(1);
    permission = 'permanentlyDenied';
    // Spied on the prototype before put, so that the promise of the start's own call is captured
    // and can be awaited.
    const asking = vi.spyOn(HomePartyNearbyLogic.prototype, 'getLocation');
    const logic = put(new HomePartyNearbyLogic());
    // The start is over once the permission has answered: a fix would have been asked for by then.
    await Promise.all(asking.mock.results.map((r) => r.value));
    asking.mockRestore();
    expect(logic.state.locationGranted).toBe(false);
    expect(location.asked).toBe(0);
    expect(listRequests()).toHaveLength(0);

    // Granted in the settings meanwhile: the resume check shows the list and starts the fixes.
    permission = 'granted';
    await logic.getLocationStatus();
    expect(logic.state.locationGranted).toBe(true);
    await until(() => location.asked === 1);
  });

  it('a failing location loads the list without a position instead of waiting forever', async () => {
    scaffoldOn(1);
    const logic = put(new HomePartyNearbyLogic());
    await until(() => location.asked === 1);
    // With the permission granted and no page loaded yet, the failure handler itself triggers the
    // first load.
    location.fail('unavailable');
    await until(() => listRequests().length === 1);
    expect(listRequests()[0].query).not.toHaveProperty('latitude');
    await until(() => !logic.state.list.isLoading);
  });

  it('the service switched off: no fix is asked and the list loads without a position', async () => {
    scaffoldOn(1);
    // Must be off before put, because the start reads it as soon as the permission is granted.
    location.enabled = false;
    put(new HomePartyNearbyLogic());
    await until(() => listRequests().length === 1);
    expect(location.asked).toBe(0);
  });

  it('a picked day is the one asked for; a controller started twice asks for one fix', async () => {
    scaffoldOn(1);
    const asking = vi.spyOn(HomePartyNearbyLogic.prototype, 'getLocation');
    const logic = put(new HomePartyNearbyLogic());
    // StrictMode: start, close, start on one instance.
    logic.onClose();
    logic.onInit();
    await until(() => location.asked >= 1);
    // Both starts are over: whatever fixes they were to ask for, they have.
    await Promise.all(asking.mock.results.map((r) => r.value));
    expect(asking).toHaveBeenCalledTimes(2);
    // Both starts wait for the same permission answer; the first then finds its client replaced
    // and returns, so only the second starts a client.
    expect(location.asked).toBe(1);
    asking.mockRestore();
    // No fix has been emitted, so this page goes out only because confirmDate refreshes the list
    // itself.
    logic.confirmDate('2030-07-30');
    await until(() => listRequests().length === 1);
    expect(listRequests()[0].query.activityDate).toBe('2030-07-30');
    expect(logic.state.dayText).toBe('2030/07/30');
  });
});
