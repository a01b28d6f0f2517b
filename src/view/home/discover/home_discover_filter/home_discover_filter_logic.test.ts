/*
 * Drives the discovery filter's logic without its page, from the stored values through edits and a
 * save to the body of the next nearby request. A scripted picker stands in for the choice sheet, a
 * recording router for navigation, and the API fixture keeps the requests for inspection. Setup
 * removes the stored filter keys before each test, because the logic reads them as it is
 * constructed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startApiFixture } from '../../../../../test/api_fixture';
import { RecordingRouter } from '../../../../../test/recording_router';
import { AppNavigator, navigation } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import { BXShareUtil } from '../../../../common/util/bx_share_util';
import { put, resetContainer } from '../../../../common/util/container';
import { DISCOVER_FILTER_KEYS } from '../../../../models/home/discover_filter_model';
import { AppService } from '../../../../service/app_service';
import { HomeDiscoverLogic } from '../home_discover/home_discover_logic';
import { NEARBY_TAB, RECOMMEND_TAB } from '../home_discover/home_discover_state';
import { HomeDiscoverFilterLogic } from './home_discover_filter_logic';

let fx: Awaited<ReturnType<typeof startApiFixture>>;
let router: RecordingRouter;

beforeAll(async () => {
  fx = await startApiFixture();
});
afterAll(() => fx.close());

beforeEach(async () => {
  // Emptied in place, so the fixture keeps using the same array.
  fx.backend.requests.length = 0;
  for (const key of DISCOVER_FILTER_KEYS) await BXShareUtil.remove(key);
  await fx.signIn();
  navigation.reset();
  router = new RecordingRouter('/MainScaffoldPage');
  navigation.attach(router, '/MainScaffoldPage');
  // The filter page is opened so that a save has a page to leave; clearing the calls afterwards
  // makes 'back' the one entry a save should add.
  void AppNavigator.toDiscoverFilter();
  router.calls = [];
});
afterEach(() => {
  resetContainer();
  const app = new AppService();
  // Replaced before the service is registered, so the fresh AppService does none of its start-up
  // work here.
  app.onInit = () => {};
  put(app);
});

/**
 * A missing key becomes null, so the result has all five keys and a value that was never stored
 * shows up in a comparison.
 */
const stored = () => Object.fromEntries(DISCOVER_FILTER_KEYS.map((k) => [k, BXShareUtil.getInt(k) ?? null]));

/** A picker that answers each question with the next scripted position (undefined: cancelled). */
function picking(...answers: (number | undefined)[]) {
  // Answers are used up in call order, and once they run out shift gives undefined, which reads as
  // a cancelled picker. The choices of each call are kept in asked.
  const asked: (readonly string[])[] = [];
  const pick = (choices: readonly string[]) => {
    asked.push(choices);
    return Promise.resolve(answers.shift());
  };
  return { asked, pick };
}

const shown = (l: HomeDiscoverFilterLogic) => ({
  distance: l.state.distanceRange,
  age: l.state.ageRange,
  gender: l.state.genderText,
  lastOnline: l.state.lastOnlineText,
});

/** The filter keys the next nearby request carries. */
async function nextNearbyBody() {
  // The position is fixed and filtered out below; only filter keys present in the body are
  // returned, so {} means that none was sent.
  await BXApis.nearby(1, 39.9, 116.4);
  const body = fx.last('/member/discovery/filter').body as Record<string, unknown>;
  return Object.fromEntries(DISCOVER_FILTER_KEYS.filter((k) => k in body).map((k) => [k, body[k]]));
}

describe('discovery filter', () => {
  it('opens with the defaults when nothing is stored, and the nearby request then carries no filter', async () => {
    expect(shown(new HomeDiscoverFilterLogic())).toEqual({
      distance: { start: 0, end: 20 },
      age: { start: 18, end: 35 },
      gender: '不限',
      lastOnline: '本月活跃',
    });
    expect(await nextNearbyBody()).toEqual({});
  });

  it('opens with what is stored, the lower distance end at 0; a code outside its list shows the default', async () => {
    await BXShareUtil.setInt('maxDistance', 60);
    await BXShareUtil.setInt('minAge', 22);
    await BXShareUtil.setInt('maxAge', 41);
    await BXShareUtil.setInt('gender', 1);
    // The list has four choices with codes 1 to 4, so 9 has no text and the default, code 4, is
    // shown.
    await BXShareUtil.setInt('lastOnline', 9);
    expect(shown(new HomeDiscoverFilterLogic())).toEqual({
      distance: { start: 0, end: 60 },
      age: { start: 22, end: 41 },
      gender: '男',
      lastOnline: '本月活跃',
    });
  });

  it.each([
    {
      name: 'reset, then save',
      // Reset gives a distance of 100, while a page opened on an empty store starts at 20, as the
      // next case shows.
      edit: (l: HomeDiscoverFilterLogic) => l.reset(),
      picks: [],
      want: { maxDistance: 100, gender: 3, minAge: 18, maxAge: 35, lastOnline: 4 },
    },
    {
      name: '"女" and "三天内活跃"',
      edit: async (l: HomeDiscoverFilterLogic) => {
        await l.genderOnTap();
        await l.onLineOnTap();
      },
      picks: [1, 1],
      want: { maxDistance: 20, gender: 2, minAge: 18, maxAge: 35, lastOnline: 2 },
    },
    {
      name: 'a cancelled picker and dragged sliders (truncated; the lower distance end never stored)',
      // The cancelled picker leaves gender at 3. Dragging gives fractions, which are cut off and
      // not rounded: 70.9 is stored as 70 and 20.7 as 20. The lower distance end of 30 has no key
      // of its own and is lost.
      edit: async (l: HomeDiscoverFilterLogic) => {
        await l.genderOnTap();
        l.distanceRangeOnChanged({ start: 30, end: 70.9 });
        l.ageRangeOnChanged({ start: 20.7, end: 44.2 });
      },
      picks: [undefined],
      want: { maxDistance: 70, gender: 3, minAge: 20, maxAge: 44, lastOnline: 4 },
    },
  ])('saving after $name stores five integers that the next request sends', async ({ edit, picks, want }) => {
    const { pick } = picking(...picks);
    const logic = new HomeDiscoverFilterLogic(pick);
    await edit(logic);
    // save returns before its writes settle, so this check holds only if a written value can be
    // read back immediately; the nearby request that follows a save depends on the same.
    logic.save();
    // Read at once: the writes are not awaited.
    expect(stored()).toEqual(want);
    expect(await nextNearbyBody()).toEqual(want);
    expect(router.calls).toEqual(['back']);
  });

  it('offers the choices in order and keeps text and code together', async () => {
    // Positions 0 and 2 must come out as codes 1 and 3, with the texts found at those positions.
    const { asked, pick } = picking(0, 2);
    const logic = new HomeDiscoverFilterLogic(pick);
    await logic.genderOnTap();
    await logic.onLineOnTap();
    expect(asked).toEqual([
      ['男', '女', '不限'],
      ['今日活跃', '三天内活跃', '本周活跃', '本月活跃'],
    ]);
    expect([logic.state.genderText, logic.state.genderCode]).toEqual(['男', 1]);
    expect([logic.state.lastOnlineText, logic.state.lastOnlineCode]).toEqual(['本周活跃', 3]);
  });

  it('reset followed by back leaves the store as it was', async () => {
    await BXShareUtil.setInt('maxDistance', 40);
    await BXShareUtil.setInt('gender', 2);
    const before = stored();
    // Reset changes the page's state alone. Leaving without a save must keep the stored 40, which
    // a newly built logic then shows again.
    const logic = new HomeDiscoverFilterLogic();
    logic.reset();
    expect(shown(logic).distance).toEqual({ start: 0, end: 100 });
    AppNavigator.pop();
    expect(stored()).toEqual(before);
    expect(shown(new HomeDiscoverFilterLogic()).distance).toEqual({ start: 0, end: 40 });
  });

  it('every save flips the signal, even with nothing changed, and shows the nearby tab', () => {
    // Registered so that save finds the discover page; when it is not registered, save skips the
    // change of tab.
    const discover = put(new HomeDiscoverLogic());
    expect(discover.state.tabIndex).toBe(RECOMMEND_TAB);
    const app = AppService.find();
    const flips = [app.filterChanged];
    for (let i = 0; i < 2; i++) {
      new HomeDiscoverFilterLogic().save();
      flips.push(app.filterChanged);
    }
    // The signal is a toggle and its value carries no meaning: two saves take it from false to
    // true and back, and listeners react to the change.
    expect(flips).toEqual([false, true, false]);
    expect(discover.state.tabIndex).toBe(NEARBY_TAB);
    // Selecting the nearby tab also marks it as built, while the recommended tab stays built
    // behind it.
    expect(discover.state.built).toEqual([true, true]);
  });
});
