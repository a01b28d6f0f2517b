/*
 * Turns timestamps into short time labels and decides which chat messages carry a time separator.
 * The label methods keep no state, and those that depend on the present read it from `clock`. A
 * conversation's label is its chat label, which tries today, yesterday, weekday and date in that
 * order. The separator methods return nothing: they write a `showTime` flag into the `localExtras`
 * of the messages, once for a whole page and once for a single new message.
 */
import { S } from '../auto_generate/s';
import { clock } from './clock';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

/** A chat message as far as the time separators need it. */
export interface TimedMessage {
  timestamp?: number | null;
  localExtras?: Record<string, unknown> | null;
}

export interface TimedConversation {
  last_message_time?: number | null;
}

const two = (n: number): string => String(n).padStart(2, '0');

function hhmm(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Monday 1 to Sunday 7. */
function weekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whole minutes between two times, truncated toward zero, as an absolute value. */
function minutesApart(a: number, b: number): number {
  // Truncation drops the seconds: 5 min 59 s counts as 5, so a test for more than 5 needs six full
  // minutes.
  return Math.abs(Math.trunc((a - b) / MINUTE));
}

function extras(m: TimedMessage): Record<string, unknown> {
  // The new object is attached to the message itself, so a flag set on the result stays with the
  // message.
  if (!m.localExtras) m.localExtras = {};
  return m.localExtras;
}

/** Short time labels of the interface; every calendar reading is in the local time zone. */
export class BXDateFormatUtil {
  static timeAgo(t: Date): string {
    const d = clock.now() - t.getTime();
    // A time slightly ahead of the clock gives a negative difference, passes this test and ends at
    // the "just now" label. From exactly eight days on the date is shown.
    if (d < 8 * DAY) {
      if (d >= DAY) return `${Math.trunc(d / DAY)} 天前`;
      if (d >= HOUR) return `${Math.trunc(d / HOUR)} 小时前`;
      if (d >= MINUTE) return `${Math.trunc(d / MINUTE)} 分钟前`;
      if (d < 1000) return '刚刚';
      return `${Math.trunc(d / 1000)} 秒前`;
    }
    return `${t.getFullYear()}/${two(t.getMonth() + 1)}/${two(t.getDate())}`;
  }

  static calculateAge(birth: Date): string {
    const now = new Date(clock.now());
    if (now.getTime() < birth.getTime()) return '出生日期不正确';
    let years = now.getFullYear() - birth.getFullYear();
    // Takes a year off while this year's birthday is still ahead: born 16 June 2000, seen 15 June
    // 2024, gives 23.
    if (
      now.getMonth() < birth.getMonth() ||
      (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate())
    ) {
      years -= 1;
    }
    return String(years);
  }

  static getTime(ms?: number | null): string {
    if (!ms) return '';
    return hhmm(new Date(ms));
  }

  static getChatTimeline(ms?: number | null): string {
    if (!ms) return '';
    const nowMs = clock.now();
    const now = new Date(nowMs);
    const t = new Date(ms);
    if (sameDay(t, now)) return hhmm(t);
    // Day 0 rolls back to the last day of the previous month, so this also works on the first.
    // Subtracting 24 hours could miss the day when the clocks change.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    if (sameDay(t, yesterday)) return `${S.current.yesterday} ${hhmm(t)}`;
    // `WEEKDAYS` starts with Monday at index 0, while `weekday` starts at 1.
    if (BXDateFormatUtil.isWeek(ms, nowMs)) return `${WEEKDAYS[weekday(t) - 1]} ${hhmm(t)}`;
    if (t.getFullYear() === now.getFullYear())
      return `${two(t.getMonth() + 1)}/${two(t.getDate())} ${hhmm(t)}`;
    return `${t.getFullYear()}/${two(t.getMonth() + 1)}/${two(t.getDate())}`;
  }

  static getConversationTimeline(conversation: TimedConversation): string {
    const ms = conversation.last_message_time ?? 0;
    return ms === 0 ? '' : BXDateFormatUtil.getChatTimeline(ms);
  }

  /** Same local month, not an earlier weekday than `ms`, and at most seven days back. */
  static isWeek(ms: number, now: number): boolean {
    if (!(ms > 0)) return false;
    const t = new Date(ms);
    const n = new Date(now);
    if (t.getFullYear() !== n.getFullYear() || t.getMonth() !== n.getMonth()) return false;
    // A Friday seen on the following Monday (5 against 1) belongs to the previous week.
    if (weekday(n) < weekday(t)) return false;
    return now - ms <= 7 * DAY;
  }

  /** Marks the messages of a loaded page that show a time separator above them. */
  static calculateTimeIntervalForAllMessages(list: TimedMessage[]): void {
    if (list.length === 0) return;
    for (const m of list) extras(m).showTime = false;
    extras(list[0]).showTime = true;
    // The anchor is the last message that got a separator, not the previous message, so small gaps
    // add up: at minutes 0, 4 and 8 the third is marked.
    let anchor = list[0].timestamp ?? 0;
    for (let i = 1; i < list.length; i++) {
      const ts = list[i].timestamp ?? 0;
      if (minutesApart(ts, anchor) > 5) {
        extras(list[i]).showTime = true;
        anchor = ts;
      }
    }
  }

  /** Decides the separator of a message about to be appended, against the list's last message. */
  static calculateTimeForNewMessage(list: TimedMessage[], message: TimedMessage): void {
    const ex = extras(message);
    const last = list.length > 0 ? list[list.length - 1].timestamp : undefined;
    // An empty list, or a last message without a time, gives a separator.
    ex.showTime = !(last && minutesApart(message.timestamp ?? 0, last) <= 5);
  }

  static seconds2HMS(s: number): string {
    if (s <= 3600) return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
    // 3725 seconds give 1 hour and a rest of 125, shown as "01:02:05".
    const hours = Math.trunc(s / 3600);
    const rest = s % 3600;
    return `${two(hours)}:${two(Math.trunc(rest / 60))}:${two(rest % 60)}`;
  }
}
