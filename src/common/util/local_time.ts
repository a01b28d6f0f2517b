// Local-time stamps formatted by hand: a date library would load with the first screen.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2026-12-21". */
export function localDate(d: Date): string {
  return `${localMonth(d)}-${pad(d.getDate())}`;
}

/** "2026-12". */
export function localMonth(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}`;
}

/** "2026-12-21T14:03:05.123", without a zone. */
export function localTimestamp(time: number): string {
  const d = new Date(time);
  return `${localDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}
