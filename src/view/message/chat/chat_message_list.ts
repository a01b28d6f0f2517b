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
 * Messages the server stored after `anchorId` (in the server's order), put behind it. Messages
 * pushed meanwhile that the server's answer does not hold came later still, so they stay last. A
 * message already shown keeps its place; a status the server has moved on (withdrawn, read) is
 * taken over.
 */
export function withNewer(
  list: readonly MessageModel[],
  anchorId: string | undefined,
  newer: readonly MessageModel[],
  server: ReadonlyMap<string, MessageModel>,
): MessageModel[] {
  const at = anchorId === undefined ? -1 : list.findIndex((m) => idOf(m) === anchorId);
  const head = list.slice(0, at + 1);
  const tail = list.slice(at + 1);
  const shown = new Set(list.map(idOf));
  const taken = newer.filter((m) => !shown.has(idOf(m)));
  const merged = [...head, ...taken, ...tail].map((m) => {
    const stored = server.get(idOf(m));
    return stored && stored !== m ? withServerStatus(m, stored) : m;
  });
  return withSeparators(merged);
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
