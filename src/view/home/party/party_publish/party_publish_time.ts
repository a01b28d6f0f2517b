import { parseIsoTime, slashDateTime } from '../../../../common/util/iso_time';

/** A chosen moment as the form holds it: "2026/01/05 09:30". */
export const timeText = (d: Date): string => slashDateTime(d);

/** The moment a time text names, read as local time; nothing for any other text. */
export function readTimeText(text: string): Date | undefined {
  return text ? parseIsoTime(text.replaceAll('/', '-')) : undefined;
}

/** The earliest start offered: now plus 30 minutes, cut to the minute. */
export function earliestStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes() + 30);
}

/** The latest start offered: 00:00 of the same day number next month, carrying past a short month. */
export function latestStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

const HOUR = 3600_000;

/** The end picker's range: one to four hours after the start. */
export function endRange(start: Date): { min: Date; max: Date } {
  return { min: new Date(start.getTime() + HOUR), max: new Date(start.getTime() + 4 * HOUR) };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-01-05T09:30", the local form the date-time picker takes. */
export function pickerValue(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
