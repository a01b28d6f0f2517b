/*
 * Tests the publish times, both publish forms and the logic of the picker pages against an API
 * fixture, with a recording router in place of real navigation. Forms are filled through their
 * state setters, submitted, and judged by the request body, the warnings and the routes pushed.
 * One fixture serves the whole file; router and warnings are made anew before each test, and spies
 * and container are reset after it. Tests in which a picker saves into a form put both forms into
 * the container first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiFixture } from '../../../../../test/api_fixture';
import { RecordingRouter } from '../../../../../test/recording_router';
import { AMapPoi, Location } from '../../../../platform/amap_search_utils/amap_poi';
import { AppNavigator, navigation } from '../../../../app_navigator';
import { clock } from '../../../../common/util/clock';
import { put, resetContainer } from '../../../../common/util/container';
import { Notifier } from '../../../../common/util/notifier';
import { AttendCountLogic } from '../party_pickers/attend_count_logic';
import {
  NO_CELL,
  PartyRewardLogic,
  PartyThemeLogic,
  PartyTicketLogic,
} from '../party_pickers/grid_picker_logic';
import { PartyPublishAaLogic, PartyPublishLogic } from './party_publish_logic';
import { earliestStart, endRange, latestStart, readTimeText, timeText } from './party_publish_time';

let fx: Awaited<ReturnType<typeof startApiFixture>>;
let router: RecordingRouter;
let warnings: string[];

beforeAll(async () => {
  fx = await startApiFixture();
});
afterAll(() => fx.close());

beforeEach(async () => {
  await fx.fresh();
  // The forms below start in May 2030: the backend's clock stands a day before, within their reach.
  fx.backend.clock.set(local(2030, 4, 30, 9, 0).getTime());
  navigation.reset();
  router = new RecordingRouter('/MainScaffoldPage');
  navigation.attach(router, '/MainScaffoldPage');
  warnings = [];
  // Warnings are collected instead of shown, so a test can check their text and also that there
  // was just one.
  vi.spyOn(Notifier, 'toastWarning').mockImplementation((text) => void warnings.push(String(text)));
});
afterEach(() => {
  vi.restoreAllMocks();
  resetContainer();
});

/**
 * Takes months from 1 to 12, while Date counts them from 0: `local(2030, 5, 1)` is 1 May. The
 * result is in the machine's own time zone, so the expected stamps match the typed form texts
 * wherever the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('publish times', () => {
  // The earliest start lies 30 minutes ahead with the seconds cut off: 10:15:45 gives 10:45. The
  // last case crosses midnight, 23:40 giving 00:10 of the next day.
  it.each([
    { now: local(2026, 3, 2, 10, 15, 45), earliest: '2026/03/02 10:45' },
    { now: local(2026, 3, 2, 10, 30), earliest: '2026/03/02 11:00' },
    { now: local(2026, 3, 2, 23, 40), earliest: '2026/03/03 00:10' },
  ])('at $now the earliest start is $earliest', ({ now, earliest }) => {
    expect(timeText(earliestStart(now))).toBe(earliest);
  });

  // The latest start is midnight of the same day number one month on, and a day that month lacks
  // runs over: 31 January 2027 leads to 31 February, which is 3 March as that February has 28
  // days. From December the year moves on as well.
  it.each([
    { now: local(2027, 1, 31, 9), latest: '2027/03/03 00:00' },
    { now: local(2026, 12, 31, 9), latest: '2027/01/31 00:00' },
  ])('on $now the latest start is $latest', ({ now, latest }) => {
    expect(timeText(latestStart(now))).toBe(latest);
  });

  it('a start of 23:40 offers an end from 00:40 to 03:40 of the next day', () => {
    // The end may lie one to four hours after the start; from 23:40 both bounds fall on the next
    // day.
    const { min, max } = endRange(readTimeText('2026/03/02 23:40')!);
    expect([timeText(min), timeText(max)]).toEqual(['2026/03/03 00:40', '2026/03/03 03:40']);
  });
});

/** A form with every entry but those named in `skip`. */
function filled(logic: PartyPublishLogic | PartyPublishAaLogic, skip: string[] = []) {
  // Both kinds of form get the same entries, even those they do not send: a reward form also holds
  // a ticket, an AA form also the rewards. The tests of the request body depend on this to show
  // that such extras stay out.
  const s = logic.state;
  if (!skip.includes('theme')) s.setPartyTheme({ id: 't2', name: '徒步' });
  if (!skip.includes('start')) s.setStartTimeText('2030/05/01 19:30');
  if (!skip.includes('end')) s.setEndTimeText('2030/05/01 21:30');
  if (!skip.includes('partyReward')) s.setPartyReward({ id: 'g1', name: '玫瑰' });
  if (!skip.includes('registrationReward')) s.setRegistrationReward({ id: 'g2', name: '咖啡' });
  if (!skip.includes('ticket')) s.setTicket({ id: 'g3', name: '车票' });
  if (!skip.includes('place'))
    s.setPlace(new AMapPoi({ name: '湖畔茶馆', address: '西城区', location: new Location(39.93, 116.38) }));
  s.setAttendRange({ start: 2, end: 10 });
  return logic;
}

describe('publish form', () => {
  // Most cases leave out several entries to fix the order of the checks: theme, start, end,
  // rewards or ticket, then place, with a warning for the first one missing. The last case shows
  // that the AA form does not ask for rewards, as they are missing too and the warning is about
  // the place.
  it.each([
    { kind: 'reward', skip: ['theme', 'start', 'place'], warning: '请选择聚会类型' },
    { kind: 'reward', skip: ['start', 'end'], warning: '请选择开始时间' },
    { kind: 'reward', skip: ['end', 'partyReward'], warning: '请选择结束时间' },
    { kind: 'reward', skip: ['partyReward', 'registrationReward'], warning: '请选择聚会奖励' },
    { kind: 'reward', skip: ['registrationReward', 'place'], warning: '请选择报名奖励' },
    { kind: 'reward', skip: ['place'], warning: '请选择聚会位置' },
    { kind: 'AA', skip: ['ticket', 'place'], warning: '请选择上车门票' },
    { kind: 'AA', skip: ['partyReward', 'registrationReward', 'place'], warning: '请选择聚会位置' },
  ])('$kind form missing $skip warns "$warning" and sends nothing', async ({ kind, skip, warning }) => {
    const logic = filled(kind === 'AA' ? new PartyPublishAaLogic() : new PartyPublishLogic(), skip);
    await logic.submit();
    expect(warnings).toEqual([warning]);
    expect(fx.backend.requests.some((r) => r.path === '/activity/create')).toBe(false);
  });

  it('a place without coordinates counts as unchosen', async () => {
    const logic = filled(new PartyPublishLogic());
    // Name and address are given, so the missing location alone must cause the warning.
    logic.state.setPlace(new AMapPoi({ name: '某地', address: '无坐标' }));
    await logic.submit();
    expect(warnings).toEqual(['请选择聚会位置']);
  });

  it('the reward form sends exactly its keys and opens the new party with isCreate', async () => {
    const logic = filled(new PartyPublishLogic());
    logic.state.setNotes('早点到');
    // The setter takes a position in the gender list; position 0 is sent as `genderRequirement` 1
    // below.
    logic.state.setGender(0);
    await logic.submit();
    const body = fx.last('/activity/create').body as Record<string, unknown>;
    // Comparing the JSON texts also fixes the order of the keys and shows up an extra one, such as
    // the ticket that `filled` has set.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        themeId: 't2',
        activityType: 1,
        minAttendees: 2,
        maxAttendees: 10,
        startTime: local(2030, 5, 1, 19, 30).getTime(),
        endTime: local(2030, 5, 1, 21, 30).getTime(),
        finishGiftId: 'g1',
        reqGiftId: 'g2',
        locationName: '湖畔茶馆',
        locationAddress: '西城区',
        locationLat: 39.93,
        locationLng: 116.38,
        notes: '早点到',
        genderRequirement: 1,
        isAnonymous: false,
      }),
    );
    // The party added last is the one just created; its id must appear in the route.
    const created = [...fx.backend.state.parties.values()].at(-1)!;
    expect(router.calls).toEqual([`push /PartyDetailsPage/${created.id}`]);
    expect(navigation.top?.args).toEqual({ partyId: created.id, isCreate: true });
  });

  it('the AA form sends its ticket, no reqGiftId and no empty notes, gender 3 untouched', async () => {
    const logic = filled(new PartyPublishAaLogic());
    await logic.submit();
    const body = fx.last('/activity/create').body as Record<string, unknown>;
    // `filled` also set the party reward g1, so g3 proves that `finishGiftId` comes from the
    // ticket here.
    expect(body).toMatchObject({ activityType: 2, finishGiftId: 'g3', genderRequirement: 3 });
    expect(body).not.toHaveProperty('reqGiftId');
    expect(body).not.toHaveProperty('notes');
    expect(router.calls).toEqual([
      `push /PartyDetailAaPage/${[...fx.backend.state.parties.values()].at(-1)!.id}`,
    ]);
    expect(logic.state.genderText).toBe('不限');
  });

  it('two fast taps create one party', async () => {
    const logic = filled(new PartyPublishLogic());
    // The second submit starts while the first is still waiting for its reply, so it has to notice
    // the open request and send nothing.
    await Promise.all([logic.submit(), logic.submit()]);
    expect(fx.backend.requests.filter((r) => r.path === '/activity/create')).toHaveLength(1);
  });

  it('a refused create keeps the whole form as typed and can be sent again', async () => {
    // The fault holds for one request, so the first submit is refused and the second goes through
    // with the same form.
    fx.backend.faults.add({ path: '/activity/create', code: '50000', msg: '服务繁忙', times: 1 });
    const errors = vi.spyOn(Notifier, 'toastError').mockImplementation(() => {});
    const logic = filled(new PartyPublishLogic());
    logic.state.setNotes('带伞');
    // Kept as text, so later changes to the form cannot alter the copy it is compared with.
    const before = JSON.stringify(logic.createArgs());
    await logic.submit();
    expect(errors).toHaveBeenCalledWith('服务繁忙');
    expect(router.calls).toEqual([]);
    expect(JSON.stringify(logic.createArgs())).toBe(before);
    await logic.submit();
    expect(router.calls).toEqual([
      `push /PartyDetailsPage/${[...fx.backend.state.parties.values()].at(-1)!.id}`,
    ]);
  });

  it('a create reply with fields of other types still opens the party by its id', async () => {
    // The fault replaces the whole reply body; opening the party needs just the id p77 from it.
    fx.backend.faults.add({
      path: '/activity/create',
      body: { code: '200', msg: 'ok', data: { id: 'p77', genderRequirement: 3, status: 5 } },
      times: 1,
    });
    await filled(new PartyPublishLogic()).submit();
    expect(navigation.top?.args).toEqual({ partyId: 'p77', isCreate: true });
  });

  it('the end picker needs a start; the start picker empties the end even when dismissed', () => {
    // The clock is fixed because the start picker's lower bound follows it: 10:15:45 plus 30
    // minutes without the seconds is 10:45.
    vi.spyOn(clock, 'now').mockReturnValue(local(2030, 5, 1, 10, 15, 45).getTime());
    const logic = new PartyPublishLogic();
    logic.endTimeOnTap();
    expect(warnings).toEqual(['请先选择开始时间']);
    // Sets an end directly, without a start, so there is something for the start picker to empty.
    logic.state.setEndTimeText('2030/05/01 12:00');
    logic.startTimeOnTap();
    expect(logic.state.endTimeText).toBe('');
    expect(timeText(logic.state.timePicker!.min)).toBe('2030/05/01 10:45');
    logic.closeTimePicker();
    expect(logic.state.startTimeText).toBe('');
  });

  it('the gender sheet shows the current choice and sets text and code together', async () => {
    const asked: (number | undefined)[] = [];
    // Takes the place of the gender sheet: notes which position it was told to mark and answers
    // with position 1.
    const logic = new PartyPublishLogic(async (_choices, selected) => {
      asked.push(selected);
      return 1;
    });
    await logic.genderOnTap();
    // An untouched form marks position 2. The answer 1 becomes code 2, as codes run one above
    // positions.
    expect(asked).toEqual([2]);
    expect([logic.state.genderText, logic.state.genderCode]).toEqual(['女', 2]);
  });
});

describe('publish pickers', () => {
  it('the attendee picker starts at 1-8, then at the saved range, and writes only its own form', () => {
    // Both forms are present, so a range written to the wrong one would show in the checks.
    const reward = put(new PartyPublishLogic());
    const aa = put(new PartyPublishAaLogic());
    const first = new AttendCountLogic(true);
    first.onInit();
    expect(first.state.range).toEqual({ start: 1, end: 8 });
    first.ageRangeOnChanged({ start: 3, end: 12 });
    first.save();
    expect(aa.state.attendText).toBe('3-12');
    expect(reward.state.attendText).toBe('');
    // A second logic, as when the page is opened again, has to get the range back from the form,
    // since it shares no state with the first.
    const again = new AttendCountLogic(true);
    again.onInit();
    expect(again.state.range).toEqual({ start: 3, end: 12 });
  });

  it('grid pickers open with no cell selected, save nothing until a tap, and fill only their slot', async () => {
    const reward = put(new PartyPublishLogic());
    const aa = put(new PartyPublishAaLogic());
    // Filled beforehand to show that saving a registration reward leaves the party reward alone.
    reward.state.setPartyReward({ id: 'old', name: '旧' });

    void AppNavigator.toPartyReward(true);
    // Forgets the calls made while opening the page, so the list holds what the picker causes from
    // here on.
    router.calls = [];
    const registration = new PartyRewardLogic(true);
    // Awaited directly, because `onInit` starts the load without giving back a promise to wait
    // for.
    await registration.getData();
    expect(registration.state.selectedIndex).toBe(NO_CELL);
    expect(registration.state.items.length).toBeGreaterThan(1);
    // The index is still 999, so no item is found and `save` returns before the pop: the page
    // stays open.
    registration.save();
    expect(router.calls).toEqual([]);
    registration.tap(1);
    registration.save();
    expect(router.calls).toEqual(['back']);
    expect(reward.state.registrationReward.id).toBe(registration.state.items[1].id);
    expect(reward.state.partyReward.id).toBe('old');

    // For this page true names the AA form, while for the reward page above it named the
    // registration slot.
    void AppNavigator.toPartyTheme(true);
    const theme = new PartyThemeLogic(true);
    await theme.getData();
    // The order matters for the tap below: position 4 is the fifth name, 美食.
    expect(theme.state.items.map((t) => t.name)).toEqual(['桌游', '徒步', '咖啡', '电影', '美食']);
    theme.tap(4);
    theme.save();
    expect(aa.state.partyTheme.name).toBe('美食');
    expect(reward.state.partyTheme.id).toBeUndefined();

    void AppNavigator.toPartyTicket();
    const ticket = new PartyTicketLogic();
    await ticket.getData();
    ticket.tap(0);
    ticket.save();
    expect(aa.state.ticket.id).toBe(ticket.state.items[0].id);
    // One for each picker that saved a choice: registration reward, theme and ticket. The save
    // without a selection added none.
    expect(router.calls.filter((c) => c === 'back')).toHaveLength(3);
  });

  it('a gift list without records leaves the grid empty', async () => {
    // A successful reply whose data lacks `records`; the picker takes it as an empty list instead
    // of failing.
    fx.backend.faults.add({
      path: '/activity/gifts',
      body: { code: '200', msg: 'ok', data: { page: 1 } },
      times: 1,
    });
    const picker = new PartyTicketLogic();
    await picker.getData();
    expect(picker.state.items).toEqual([]);
  });
});
