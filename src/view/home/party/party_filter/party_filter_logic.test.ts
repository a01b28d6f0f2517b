import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startApiFixture } from '../../../../../test/api_fixture';
import { RecordingRouter } from '../../../../../test/recording_router';
import { AppNavigator, navigation } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import { BXShareUtil } from '../../../../common/util/bx_share_util';
import { put, resetContainer } from '../../../../common/util/container';
import { HomePartyNearbyLogic } from '../home_party_nearby/home_party_nearby_logic';
import { PARTY_FILTER_KEYS, PartyFilterLogic } from './party_filter_logic';
import { FilterGroup } from './party_filter_state';

let fx: Awaited<ReturnType<typeof startApiFixture>>;
let router: RecordingRouter;

beforeAll(async () => {
  fx = await startApiFixture();
});
afterAll(() => fx.close());

beforeEach(async () => {
  await fx.fresh();
  navigation.reset();
  router = new RecordingRouter('/MainScaffoldPage');
  navigation.attach(router, '/MainScaffoldPage');
  // The filter page is pushed so that save has a page to close. The recorded calls are emptied
  // after it, so a later 'back' can only come from the test itself.
  void AppNavigator.toPartyFilter();
  router.calls = [];
});
// Drops the nearby list a test may have registered; save reloads whichever one it finds in the
// container.
afterEach(() => resetContainer());

/**
 * The keys hold different types, so each is tried with all three getters. The ?? operator passes
 * on a stored 0 or false, and null stands for a key that isn't stored.
 */
const stored = () =>
  Object.fromEntries(
    PARTY_FILTER_KEYS.map((k) => [
      k,
      BXShareUtil.getInt(k) ?? BXShareUtil.getString(k) ?? BXShareUtil.getBool(k) ?? null,
    ]),
  );

/** A filter page whose themes have arrived. */
async function openFilter(): Promise<PartyFilterLogic> {
  const logic = new PartyFilterLogic();
  // getData is awaited directly, since onInit starts the same load without returning its promise.
  await logic.getData();
  return logic;
}

/** A nearby list that counts its refreshes, with no location client behind it. */
function nearbyList() {
  const nearby = new HomePartyNearbyLogic();
  // Emptied before put, so that registering the list can't start its real set-up.
  nearby.onInit = () => {};
  put(nearby);
  let refreshes = 0;
  nearby.onRefreshData = () => {
    refreshes++;
    return Promise.resolve(true);
  };
  // A function rather than the number itself, which would stay at the 0 it had on return.
  return { count: () => refreshes };
}

/**
 * Gives every key the filter owns a value, so a key that save or reset fails to remove would show
 * up in stored.
 */
async function storeOldFilter() {
  await BXShareUtil.setInt('partyMaxDistance', 30);
  await BXShareUtil.setInt('activityType', 1);
  await BXShareUtil.setString('partyThemeId', 't2');
  await BXShareUtil.setInt('partyStatus', 2);
  await BXShareUtil.setInt('partyGender', 1);
  await BXShareUtil.setBool('rewardDesc', true);
}

describe('party filter', () => {
  it('opens with nothing chosen whatever is stored, and loads the themes in order', async () => {
    await storeOldFilter();
    const { state } = await openFilter();
    expect(state.distanceRange).toEqual({ start: 0, end: 100 });
    // 99 is the index a group has while nothing is chosen; the stored values above must not move
    // it.
    expect([state.categoryIndex, state.themeIndex, state.statusIndex, state.genderIndex]).toEqual([
      99, 99, 99, 99,
    ]);
    expect(state.themeNames).toEqual(['桌游', '徒步', '咖啡', '电影', '美食']);
  });

  it('saving straight away stores 100 km, removes the rest, reloads the nearby list and closes; the next request carries only distanceKm', async () => {
    await storeOldFilter();
    const nearby = nearbyList();
    const logic = await openFilter();
    // save returns no promise, and the store is read right after it: the writes it starts have to
    // be visible at once.
    logic.save();
    expect(stored()).toEqual({
      partyMaxDistance: 100,
      activityType: null,
      partyThemeId: null,
      partyStatus: null,
      partyGender: null,
      rewardDesc: null,
    });
    expect(nearby.count()).toBe(1);
    expect(router.calls).toEqual(['back']);

    // The call is given only a date, so any filter value in the query must have come from the
    // store.
    await BXApis.partyNearby('2026-12-27');
    const query = fx.last('/activity/list').query;
    // These three names belong to the request itself; what is left over is the filter's share.
    expect(Object.keys(query).filter((k) => !['page', 'pageSize', 'activityDate'].includes(k))).toEqual([
      'distanceKm',
    ]);
    expect(query.distanceKm).toBe('100');
  });

  // Category, status and gender store the index plus one, so index 1 becomes 2 and index 2 becomes
  // 3. A theme stores its id instead: index 2 is the third theme, 't3'.
  it.each([
    { group: FilterGroup.category, index: 1, key: 'activityType', value: 2, label: 'AA聚会' },
    { group: FilterGroup.status, index: 1, key: 'partyStatus', value: 2, label: '进行中' },
    { group: FilterGroup.gender, index: 2, key: 'partyGender', value: 3, label: '不限' },
    { group: FilterGroup.theme, index: 2, key: 'partyThemeId', value: 't3', label: '咖啡' },
  ])('choosing "$label" stores $key = $value', async ({ group, index, key, value }) => {
    const logic = await openFilter();
    logic.tapTag(group, index);
    logic.save();
    expect(stored()[key]).toBe(value);
  });

  it('a second tap unchooses a tag, a tap on another moves the choice', async () => {
    const logic = await openFilter();
    logic.tapTag(FilterGroup.gender, 0);
    logic.tapTag(FilterGroup.gender, 0);
    // The second tap meets the index already chosen and sets the group back to 99.
    expect(logic.state.genderIndex).toBe(99);
    logic.tapTag(FilterGroup.gender, 0);
    logic.tapTag(FilterGroup.gender, 1);
    expect(logic.state.genderIndex).toBe(1);
  });

  it('a range dragged to 0 stores 0; its start is never stored', async () => {
    const logic = await openFilter();
    // Only the end of the range is written, so the 40 goes nowhere. The 0 is kept as a real value
    // and doesn't remove the key.
    logic.distanceRangeOnChanged({ start: 40, end: 0 });
    logic.save();
    expect(stored().partyMaxDistance).toBe(0);
  });

  it('reset removes every key and clears the choice without reloading or closing', async () => {
    await storeOldFilter();
    const nearby = nearbyList();
    const logic = await openFilter();
    // Moves a tag and the range off their defaults first, so that the checks on the state have
    // something to prove.
    logic.tapTag(FilterGroup.status, 0);
    logic.distanceRangeOnChanged({ start: 10, end: 50 });
    logic.reset();
    expect(Object.values(stored()).every((v) => v === null)).toBe(true);
    expect(logic.state.statusIndex).toBe(99);
    expect(logic.state.distanceRange).toEqual({ start: 0, end: 100 });
    expect(nearby.count()).toBe(0);
    expect(router.calls).toEqual([]);
  });

  it('a refused themes call leaves the type group empty and saving removes the theme key', async () => {
    await BXShareUtil.setString('partyThemeId', 't2');
    // The fault is used up by the one themes call that openFilter awaits. With no themes to pick
    // from, the theme index stays at 99, and so saving removes the old 't2'.
    fx.backend.faults.add({ path: '/activity/themes', code: '50000', msg: '服务繁忙', times: 1 });
    const logic = await openFilter();
    expect(logic.state.themeNames).toEqual([]);
    logic.save();
    expect(stored().partyThemeId).toBeNull();
  });
});
