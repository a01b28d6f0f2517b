// ISO-8601 texts read the same way on every engine (WebKit refuses "2026-01-05 09:30").

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A date or date-time text as an instant: with a zone it is that instant; without one it is local
 * time, and a date alone is local midnight. Nothing for anything else, impossible days included.
 */
export function parseIsoTime(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', frac = '', zone] = m;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mi), Number(ss)] as const;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (parts[1] > 11 || parts[2] < 1 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      if (zone[0] === '-') offsetMin = -offsetMin;
    }
    date = new Date(
      Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms) - offsetMin * 60_000,
    );
  }
  // 31 February and the like roll over in Date: refuse them.
  const check =
    zone === undefined ? date.getDate() : new Date(Date.UTC(parts[0], parts[1], parts[2])).getUTCDate();
  if (Number.isNaN(date.getTime()) || check !== parts[2]) return undefined;
  return date;
}

/** "2025/07/09". */
export function slashDate(d: Date): string {
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
}

/** "2025/07/09 19:05". */
export function slashDateTime(d: Date): string {
  return `${slashDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "2025/07/09 19:00": the hour a time falls in. */
export function slashDateHour(d: Date): string {
  return `${slashDate(d)} ${pad(d.getHours())}:00`;
}
