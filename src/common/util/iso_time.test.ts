/*
 * Checks the parser and the slash formatters on fixed dates. Months in the Date constructor count
 * from zero, so 6 is July. Expected values for texts without a zone are built in local time and
 * the others with Date.UTC, so the results hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoTime, slashDate, slashDateHour, slashDateTime } from './iso_time';

describe('ISO times', () => {
  it.each([
    ['2025-07-09T19:05:00', new Date(2025, 6, 9, 19, 5)],
    ['2025-07-09 19:05', new Date(2025, 6, 9, 19, 5)],
    ['2025-07-09T19:05:07.250', new Date(2025, 6, 9, 19, 5, 7, 250)],
    // A date alone is local midnight, not UTC midnight.
    ['2025-07-30', new Date(2025, 6, 30)],
    ['2025-07-09T11:05:00Z', new Date(Date.UTC(2025, 6, 9, 11, 5))],
    ['2025-07-09T19:05:00+08:00', new Date(Date.UTC(2025, 6, 9, 11, 5))],
    ['2025-07-09T19:05:00.123456+0800', new Date(Date.UTC(2025, 6, 9, 11, 5, 0, 123))],
    ['2025-07-09T06:35:00-05:30', new Date(Date.UTC(2025, 6, 9, 12, 5))],
  ])('%s', (text, want) => {
    expect(parseIsoTime(text)?.getTime()).toBe(want.getTime());
  });

  // 2025-02-30 fits the pattern but would roll over to 2 March, and 24:00 exceeds the last hour,
  // 23.
  it.each([undefined, null, '', 'tomorrow', '2025-02-30', '2025-13-01', '2025-07-09T24:00', '1751000000000'])(
    '%s is no time',
    (text) => {
      expect(parseIsoTime(text)).toBeUndefined();
    },
  );

  it('formats with two-digit parts', () => {
    const d = new Date(2025, 6, 9, 9, 5);
    expect([slashDate(d), slashDateTime(d), slashDateHour(d)]).toEqual([
      '2025/07/09',
      '2025/07/09 09:05',
      '2025/07/09 09:00',
    ]);
  });
});
