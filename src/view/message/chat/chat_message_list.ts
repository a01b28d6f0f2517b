import { BXDateFormatUtil } from '../../../common/util/bx_date_format_util';
import { MessageModel, type MessageStatus } from '../../../models/message/message_model';

/**
 * Pure steps over the open chat's message list (oldest first). Each gives a new list and new
 * objects for the messages it changes, so the rows that show them redraw; untouched messages keep
 * their objects.
 */

const idOf = (m: MessageModel): string => m.message_id ?? '';

/** A fresh copy of `m` with its own local extras. */
function copy(m: MessageModel): MessageModel {
  return { ...m, localExtras: { ...m.localExtras } };
}

/** The list with every separator flag worked out again from the oldest message. */
export function withSeparators(list: readonly MessageModel[]): MessageModel[] {
  const next = list.map(copy);
  BXDateFormatUtil.calculateTimeIntervalForAllMessages(next);
  return next.map((m, i) => (list[i].localExtras.showTime === m.localExtras.showTime ? list[i] : m));
}

/**
 * An older page put in front of the list. A message already shown (a push that came while the
 * page was on its way) is not taken again, nor is one the page repeats.
 */
export function withPageInFront(
  list: readonly MessageModel[],
  page: readonly MessageModel[],
): { list: MessageModel[]; inserted: number } {
  const seen = new Set(list.map(idOf));
  const fresh = page.filter((m) => {
    if (seen.has(idOf(m))) return false;
    seen.add(idOf(m));
    return true;
  });
  return { list: withSeparators([...fresh, ...list]), inserted: fresh.length };
}

/**
 * A catch-up's answer (history in the server's order, oldest first) merged into the list by message
 * id: each message the list lacks goes right after the one the server stored before it, or before
 * the first one the list holds; with none held, at the end. Messages pushed meanwhile that the
 * answer does not hold keep their places. A message already shown keeps its place; a status the
 * server has moved on (withdrawn, read) is taken over.
 */
export function withCaughtUp(
  list: readonly MessageModel[],
  fetched: readonly MessageModel[],
): { list: MessageModel[]; taken: MessageModel[] } {
  const server = new Map(fetched.map((m) => [idOf(m), m]));
  const next = list.map((m) => {
    const stored = server.get(idOf(m));
    return stored && stored !== m ? withServerStatus(m, stored) : m;
  });
  const shown = new Set(list.map(idOf));
  const taken: MessageModel[] = [];
  let waiting: MessageModel[] = [];
  let at = -1;
  const seen = new Set<string>();
  for (const m of fetched) {
    // A message two pages both carry counts once.
    if (seen.has(idOf(m))) continue;
    seen.add(idOf(m));
    if (shown.has(idOf(m))) {
      const i = next.findIndex((x) => idOf(x) === idOf(m));
      next.splice(i, 0, ...waiting);
      at = i + waiting.length + 1;
      waiting = [];
    } else if (at < 0) {
      waiting.push(m);
    } else {
      next.splice(at++, 0, m);
    }
    if (!shown.has(idOf(m))) {
      shown.add(idOf(m));
      taken.push(m);
    }
  }
  next.push(...waiting);
  return { list: withSeparators(next), taken };
}

/**
 * Whether a catch-up has walked back far enough: the oldest message it fetched is one the list
 * holds, and every own send still unconfirmed (`awaited`) is among the fetched, if stored at all.
 */
export function reachesKnown(
  fetched: readonly MessageModel[],
  list: readonly MessageModel[],
  awaited: Iterable<string> = [],
): boolean {
  if (fetched.length === 0 || !list.some((m) => idOf(m) === idOf(fetched[0]))) return false;
  const ids = new Set(fetched.map(idOf));
  return [...awaited].every((id) => ids.has(id));
}

/** The ids of own sends not confirmed yet: pending, or shown failed. */
export function unconfirmed(outgoing: ReadonlyMap<string, { kind: string }>): string[] {
  return [...outgoing].filter(([, send]) => send.kind !== 'sent').map(([id]) => id);
}

function readers(status: MessageStatus | undefined): string[] | undefined {
  return Array.isArray(status?.read) ? (status.read as string[]) : undefined;
}

/** `m` with what the server's copy says more: a withdraw, and members who have read it since. */
function withServerStatus(m: MessageModel, stored: MessageModel): MessageModel {
  const mine = m.message_status;
  const theirs = stored.message_status;
  if (!mine || !theirs) return m;
  const withdrawn = mine.withdrawn || theirs.withdrawn;
  const ownReaders = readers(mine);
  const added = (readers(theirs) ?? []).filter((id) => ownReaders && !ownReaders.includes(id));
  if (withdrawn === mine.withdrawn && added.length === 0) return m;
  return {
    ...m,
    message_status: { ...mine, withdrawn, read: ownReaders ? [...ownReaders, ...added] : mine.read },
  };
}

/** `m` with `memberId` among its readers; `m` itself when it has no reader list or already holds it. */
export function readBy(m: MessageModel, memberId: string): MessageModel {
  const list = readers(m.message_status);
  if (!list || list.includes(memberId)) return m;
  return { ...m, message_status: { ...m.message_status!, read: [...list, memberId] } };
}

/** Whether the newest message still waits for `memberId`'s receipt: its reader list lacks them. */
export function awaitsReceipt(m: MessageModel | undefined, memberId: string): m is MessageModel {
  const list = readers(m?.message_status);
  return !!list && !list.includes(memberId);
}
