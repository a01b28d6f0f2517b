/*
 * Checks the texts and flags that `BXDateFormatUtil` derives from times: chat timelines, ages,
 * elapsed time, separators and durations. Results depend on the process time zone, the system
 * clock and the loaded zh-CN strings, so the cases that need them fix the zone first, then the
 * faked clock, and only then build or format a time. The fake clock is shared by the whole file
 * and keeps its last set time until a case sets another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadDeviceLocale } from '../auto_generate/s';
import { BXDateFormatUtil, type TimedMessage } from './bx_date_format_util';

const ORIGINAL_TZ = process.env.TZ;
const ZONES = ['Asia/Shanghai', 'America/New_York'];

/** Local wall-clock time in the zone under test. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

/**
 * Call this before `at` or a local `new Date(...)`: the same wall-clock numbers give a different
 * timestamp in another zone.
 */
function useZone(zone: string): void {
  process.env.TZ = zone;
}

// The expected texts, such as 昨天, need the zh-CN strings. They are awaited while timers are still
// real, so loading can't stall on a faked one.
beforeAll(async () => {
  await loadDeviceLocale(['zh-CN']);
  vi.useFakeTimers();
});
afterEach(() => {
  process.env.TZ = ORIGINAL_TZ;
});
afterAll(() => {
  vi.useRealTimers();
});

// Times are given as functions because the table is built before any test runs, when the zone
// isn't yet set. The cases fix an order of rules: calendar days count rather than 24-hour spans,
// so 23:59 seen at 00:01 is already yesterday, and yesterday wins over a change of month or year.
// A weekday name needs the same Monday-based week and the same month; otherwise the date is shown,
// with the year alone and no clock time for an earlier year.
describe.each(ZONES)('getChatTimeline in %s', (zone) => {
  // [label, now, message time, expected]
  const cases: [string, () => number, () => number, string][] = [
    ['earlier today', () => at(2024, 5, 15, 18, 0), () => at(2024, 5, 15, 0, 5), '00:05'],
    ['yesterday 23:59', () => at(2024, 5, 15, 0, 1), () => at(2024, 5, 14, 23, 59), '昨天 23:59'],
    ['31 Dec on 1 Jan', () => at(2025, 1, 1, 8, 0), () => at(2024, 12, 31, 22, 0), '昨天 22:00'],
    ['yesterday across a month end', () => at(2024, 3, 1, 9, 0), () => at(2024, 2, 29, 7, 30), '昨天 07:30'],
    [
      'Wed 9th, message of Mon 7th',
      () => at(2024, 10, 9, 12, 0),
      () => at(2024, 10, 7, 8, 15),
      '星期一 08:15',
    ],
    [
      'Sunday, message of the Monday before',
      () => at(2024, 10, 13, 20, 0),
      () => at(2024, 10, 7, 21, 0),
      '星期一 21:00',
    ],
    // Wed 2 Oct 2024: Monday 30 Sep lies in the previous month.
    [
      'Wed 2nd, Monday of the previous month',
      () => at(2024, 10, 2, 12, 0),
      () => at(2024, 9, 30, 9, 5),
      '09/30 09:05',
    ],
    // Monday 14 Oct: Tuesday 8 Oct has a larger weekday number.
    [
      'Monday, the Tuesday six days before',
      () => at(2024, 10, 14, 12, 0),
      () => at(2024, 10, 8, 12, 0),
      '10/08 12:00',
    ],
    ['earlier this year', () => at(2024, 10, 14, 12, 0), () => at(2024, 1, 3, 4, 5), '01/03 04:05'],
    ['an earlier year', () => at(2024, 1, 10, 12, 0), () => at(2023, 11, 20, 4, 5), '2023/11/20'],
  ];
  it.each(cases)('%s', (_label, now, ms, expected) => {
    useZone(zone);
    vi.setSystemTime(now());
    expect(BXDateFormatUtil.getChatTimeline(ms())).toBe(expected);
  });

  // Zero, undefined, null and a conversation without `last_message_time` all count as no time.
  // `getTime` ignores the date, so a 2023 timestamp still gives just 07:09.
  it('gives the empty text for no time, and getTime / getConversationTimeline follow it', () => {
    useZone(zone);
    vi.setSystemTime(at(2024, 5, 15, 18, 0));
    expect(BXDateFormatUtil.getChatTimeline(0)).toBe('');
    expect(BXDateFormatUtil.getChatTimeline(undefined)).toBe('');
    expect(BXDateFormatUtil.getTime(null)).toBe('');
    expect(BXDateFormatUtil.getTime(at(2023, 1, 2, 7, 9))).toBe('07:09');
    expect(BXDateFormatUtil.getConversationTimeline({})).toBe('');
    expect(BXDateFormatUtil.getConversationTimeline({ last_message_time: at(2024, 5, 15, 9, 3) })).toBe(
      '09:03',
    );
  });
});

// The reference time is an argument here, so the system clock isn't set. The seven-day limit is
// inclusive to the instant: noon on the 2nd to noon on the 9th counts, one second more doesn't. A
// different month fails even at two days' distance.
describe('isWeek', () => {
  it.each([
    ['no time', () => 0, () => at(2024, 10, 9), false],
    ['exactly seven days back, same weekday', () => at(2024, 10, 2, 12), () => at(2024, 10, 9, 12), true],
    ['seven days and a second back', () => at(2024, 10, 2, 12) - 1000, () => at(2024, 10, 9, 12), false],
    ['a later time of the same day', () => at(2024, 10, 9, 13), () => at(2024, 10, 9, 12), true],
    ['another month', () => at(2024, 9, 30), () => at(2024, 10, 2), false],
  ])('%s', (_label, ms, now, expected) => {
    useZone('Asia/Shanghai');
    expect(BXDateFormatUtil.isWeek(ms(), now())).toBe(expected);
  });
});

// Units are cut down, never rounded up: 3,599 seconds is 59 minutes, and 7 days 23 hours is 7
// days. Future times read the same as the present moment.
describe('timeAgo', () => {
  const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
  it.each([
    ['half a second ago', NOW - 500, '刚刚'],
    ['a time in the future', NOW + 60_000, '刚刚'],
    ['59 seconds ago', NOW - 59_000, '59 秒前'],
    ['59 minutes 59 seconds ago', NOW - 3_599_000, '59 分钟前'],
    ['23 hours ago', NOW - 23 * 3_600_000, '23 小时前'],
    ['7 days 23 hours ago', NOW - (7 * 24 + 23) * 3_600_000, '7 天前'],
  ])('%s', (_label, t, expected) => {
    vi.setSystemTime(NOW);
    expect(BXDateFormatUtil.timeAgo(new Date(t))).toBe(expected);
  });

  it('from exactly 8 days on gives the local date (counted in elapsed time across a clock change)', () => {
    useZone('America/New_York');
    const now = at(2024, 3, 15, 10);
    vi.setSystemTime(now);
    // 8 x 24 h before 10:00 on 15 March is 09:00 on 7 March, local summer time having begun on the 10th.
    expect(BXDateFormatUtil.timeAgo(new Date(now - 8 * 86_400_000))).toBe('2024/03/07');
    // One second short of eight days still cuts down to 7, so the switch to a date happens exactly
    // at 8 * 86,400,000 ms.
    expect(BXDateFormatUtil.timeAgo(new Date(now - 8 * 86_400_000 + 1000))).toBe('7 天前');
  });
});

// Months in `new Date` count from 0, unlike in `at`, so 5 is June and today is 15 June 2024. A
// birth on 16 June 2000 gives 24 - 1 = 23, since the birthday hasn't come yet.
describe('calculateAge of a date-time', () => {
  it.each([
    ['birthday today', () => new Date(2000, 5, 15, 0, 0), '24'],
    ['birthday tomorrow', () => new Date(2000, 5, 16), '23'],
    ['born in a later month', () => new Date(2000, 6, 1), '23'],
    ['born in the future', () => new Date(2024, 5, 16), '出生日期不正确'],
  ])('%s', (_label, birth, expected) => {
    useZone('Asia/Shanghai');
    vi.setSystemTime(new Date(2024, 5, 15, 9, 0));
    expect(BXDateFormatUtil.calculateAge(birth())).toBe(expected);
  });
});

describe('chat time separators', () => {
  const m = (h: number, mi: number, s = 0): TimedMessage => ({ timestamp: at(2024, 5, 15, h, mi, s) });
  const shown = (list: TimedMessage[]) => list.map((x) => x.localExtras?.showTime);

  // With 10:00 shown, 10:04 is 4 minutes away and hidden, 10:08 is 8 away and shown, and 10:12 is
  // measured from 10:08, so it is hidden. Comparing neighbours would find only 4-minute gaps and
  // show the first alone.
  it('compares each message with the last one shown, not the one before it', () => {
    const list = [m(10, 0), m(10, 4), m(10, 8), m(10, 12)];
    BXDateFormatUtil.calculateTimeIntervalForAllMessages(list);
    expect(shown(list)).toEqual([true, false, true, false]);
  });

  // The gap counts in both directions: 10:09 is 1 minute from 10:10 and loses its old flag, while
  // 10:03 is 7 minutes from it and is shown. The message without a time counts as 0, far from
  // 10:03, so it is shown too.
  it('resets earlier flags, keeps other extras, counts a missing time as 0 and ignores order', () => {
    const list: TimedMessage[] = [
      { timestamp: at(2024, 5, 15, 10, 10), localExtras: { showTime: true, other: 1 } },
      { ...m(10, 9), localExtras: { showTime: true } },
      m(10, 3),
      {},
    ];
    BXDateFormatUtil.calculateTimeIntervalForAllMessages(list);
    expect(shown(list)).toEqual([true, false, true, true]);
    expect(list[0].localExtras?.other).toBe(1);
  });

  it('does nothing to an empty list', () => {
    const list: TimedMessage[] = [];
    BXDateFormatUtil.calculateTimeIntervalForAllMessages(list);
    expect(list).toEqual([]);
  });

  // The flag is written onto the message passed in, which isn't yet in the list. Gaps behave as
  // whole minutes that must exceed 5: 5:59 counts as 5 and stays hidden, 6:00 is shown.
  it.each([
    ['5 min 59 s after the last', [m(10, 0)], m(10, 5, 59), false],
    ['6 min after the last', [m(10, 0)], m(10, 6), true],
    ['5 min before the last', [m(10, 0)], m(9, 55), false],
    ['an empty list', [], m(10, 0), true],
    ['a last message without a time', [{}], m(10, 0), true],
  ])('a new message %s', (_label, list, message, expected) => {
    BXDateFormatUtil.calculateTimeForNewMessage(list as TimedMessage[], message as TimedMessage);
    expect((message as TimedMessage).localExtras?.showTime).toBe(expected);
  });
});

// The hour part appears only above 3600 seconds, so exactly one hour stays 60:00 while 3601
// becomes 01:00:01.
describe('seconds2HMS', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3600, '60:00'],
    [3601, '01:00:01'],
    [3660, '01:01:00'],
    [36000, '10:00:00'],
  ])('%i s gives %s', (s, expected) => {
    expect(BXDateFormatUtil.seconds2HMS(s)).toBe(expected);
  });
});
