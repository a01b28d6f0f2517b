/**
 * The service's time zone: the backend counts days and months and writes times in it, whatever zone
 * the machine it runs on is set to. BACKEND_TIME_ZONE sets it (an IANA name); China's by default.
 */
export const SERVICE_ZONE = zoneSetting(process.env.BACKEND_TIME_ZONE);

function zoneSetting(value: string | undefined): string {
  const zone = value?.trim() || 'Asia/Shanghai';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`BACKEND_TIME_ZONE is not a time zone: "${zone}" (e.g. Asia/Shanghai)`);
  }
  return zone;
}

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, f);
  }
  return f;
}

/** The wall-clock reading of `ms` in `zone`. */
export function wallOf(ms: number, zone = SERVICE_ZONE): Wall {
  const parts: Record<string, number> = {};
  for (const p of formatOf(zone).formatToParts(ms)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** How far `zone` is ahead of UTC at `ms`. */
function offsetAt(ms: number, zone: string): number {
  const w = wallOf(ms, zone);
  const whole = Math.floor(ms / 1000) * 1000;
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - whole;
}

/**
 * The moment a wall clock in `zone` reads the given time; fields past their range carry over
 * (day 32 is the next month's first).
 */
export function wallTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  zone = SERVICE_ZONE,
): number {
  const guess = Date.UTC(year, month - 1, day, hour, minute);
  const first = guess - offsetAt(guess, zone);
  return guess - offsetAt(first, zone);
}

/** Midnight of the day `days` after the one `ms` falls on, in `zone`. */
export function dayStart(ms: number, days = 0, zone = SERVICE_ZONE): number {
  const w = wallOf(ms, zone);
  return wallTime(w.year, w.month, w.day + days, 0, 0, zone);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2026-12-28": the day `ms` falls on. */
export function dayText(ms: number, zone = SERVICE_ZONE): string {
  const w = wallOf(ms, zone);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
}

/** "2026-12": the month `ms` falls in. */
export const monthText = (ms: number, zone = SERVICE_ZONE) => dayText(ms, zone).slice(0, 7);

/** "2026-12-28 12:17:05", a time without a zone as the wallet calls write it (the reader takes it as its own). */
export function localText(ms: number, zone = SERVICE_ZONE): string {
  const w = wallOf(ms, zone);
  return `${dayText(ms, zone)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** "2026-12-28T12:17:05.000+08:00": a time with the zone's offset. */
export function isoText(ms: number, zone = SERVICE_ZONE): string {
  const offset = offsetAt(ms, zone) / 60_000;
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const fraction = pad(((ms % 1000) + 1000) % 1000, 3);
  return `${localText(ms, zone).replace(' ', 'T')}.${fraction}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

const TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * The moment a time text stands for: one with "Z" or an offset as it says, one without as a wall-clock
 * time in `zone` (a date alone is its midnight); NaN for anything else.
 */
export function parseText(text: string, zone = SERVICE_ZONE): number {
  const m = TEXT.exec(text.trim());
  if (!m) return NaN;
  if (m[7]) return m[4] === undefined ? NaN : Date.parse(text.trim().replace(' ', 'T'));
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0));
  return wallTime(year, month, day, hour, minute, zone) + second * 1000;
}
