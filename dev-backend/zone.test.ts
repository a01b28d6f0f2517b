/*
 * Checks the zone helpers against fixed moments written with `Date.UTC`, which does not depend on
 * the machine's zone. The whole set runs once per entry of `MACHINES`: a case sets `TZ`, calls a
 * helper with an explicit zone and compares, and the hook then puts `TZ` back. A helper that
 * leaned on the machine's own zone would give different results from one run to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayStart, dayText, isoText, localText, monthText, parseText, wallTime } from './zone';

/**
 * Read at load, before a case has changed `TZ`.
 */
const machineZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to a `process.env` key stores the text "undefined", so a `TZ` that was
  // unset has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

/** The machine zones every case runs under: the backend's results must not move with them. */
const MACHINES = ['UTC', 'America/Los_Angeles', 'Asia/Kolkata'];

describe.each(MACHINES)('on a machine set to %s', (machine) => {
  it.each([
    [
      'the last moment of 12/28 in China',
      Date.UTC(2026, 11, 28, 15, 59, 59, 999),
      'Asia/Shanghai',
      '2026-12-28T23:59:59.999+08:00',
    ],
    [
      'the first of 12/29 in China',
      Date.UTC(2026, 11, 28, 16, 0),
      'Asia/Shanghai',
      '2026-12-29T00:00:00.000+08:00',
    ],
    [
      'the same moment in New York',
      Date.UTC(2026, 11, 28, 16, 0),
      'America/New_York',
      '2026-12-28T11:00:00.000-05:00',
    ],
    [
      'before New York moves its clocks on',
      Date.UTC(2026, 2, 8, 6, 59),
      'America/New_York',
      '2026-03-08T01:59:00.000-05:00',
    ],
    [
      'after New York moves its clocks on',
      Date.UTC(2026, 2, 8, 7, 0),
      'America/New_York',
      '2026-03-08T03:00:00.000-04:00',
    ],
    ['half an hour off UTC', Date.UTC(2026, 11, 31, 18, 29), 'Asia/Kolkata', '2026-12-31T23:59:00.000+05:30'],
  ])('%s is written %s', (_name, ms, zone, iso) => {
    process.env.TZ = machine;
    expect(isoText(ms, zone)).toBe(iso);
    // The shorter texts are cut from the one ISO string: 19 characters reach the second, 10 the
    // day, 7 the month.
    expect(localText(ms, zone)).toBe(iso.slice(0, 19).replace('T', ' '));
    expect(dayText(ms, zone)).toBe(iso.slice(0, 10));
    expect(monthText(ms, zone)).toBe(iso.slice(0, 7));
    // What is written reads back as the same moment, with the zone and without it.
    expect(parseText(iso, zone)).toBe(ms);
    // `localText` drops the milliseconds, so 15:59:59.999 UTC reads back as 15:59:59.000.
    expect(parseText(localText(ms, zone), zone)).toBe(ms - (ms % 1000));
  });

  // New York's 8 March 2026 starts at 05:00 UTC and 9 March at 04:00, a day of 23 hours; stepping
  // a fixed 24 hours from midnight would fail the last row.
  it.each([
    ['a day in China', Date.UTC(2026, 11, 28, 3), 0, 'Asia/Shanghai', Date.UTC(2026, 11, 27, 16)],
    [
      'the next day, across the year',
      Date.UTC(2026, 11, 31, 17),
      1,
      'Asia/Shanghai',
      Date.UTC(2027, 0, 1, 16),
    ],
    [
      'the day New York moves its clocks on',
      Date.UTC(2026, 2, 8, 12),
      0,
      'America/New_York',
      Date.UTC(2026, 2, 8, 5),
    ],
    ['the day after it', Date.UTC(2026, 2, 8, 12), 1, 'America/New_York', Date.UTC(2026, 2, 9, 4)],
  ])('%s starts at its own midnight', (_name, ms, days, zone, midnight) => {
    process.env.TZ = machine;
    expect(dayStart(ms, days, zone)).toBe(midnight);
  });

  it.each([
    ['a date alone is its midnight', '1998-04-12', Date.UTC(1998, 3, 11, 16)],
    ['minutes without seconds', '2026-12-28 12:17', Date.UTC(2026, 11, 28, 4, 17)],
    ['a "T" and an offset', '2026-12-28T12:17:05+08:00', Date.UTC(2026, 11, 28, 4, 17, 5)],
    ['UTC', '2026-12-28T04:17:05.250Z', Date.UTC(2026, 11, 28, 4, 17, 5, 250)],
    ['not a time', 'yesterday', NaN],
    ['a date with a zone but no time', '2026-12-28Z', NaN],
  ])('reads %s', (_name, text, ms) => {
    process.env.TZ = machine;
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
    expect(parseText(text, 'Asia/Shanghai')).toBe(ms);
  });

  it('carries a day past the month into the next one', () => {
    process.env.TZ = machine;
    // December 32 is 1 January 2027, whose midnight in China is 16:00 UTC on 31 December.
    expect(wallTime(2026, 12, 32, 0, 0, 'Asia/Shanghai')).toBe(Date.UTC(2026, 11, 31, 16));
  });
});
