import { makeAutoObservable, observable } from 'mobx';
import type { ConversationsData } from '../../../models/message/conversations_model';

let nextKey = 0;

/** A fresh view key: a row's key changes whenever the list is replaced. */
export function newViewKey(prefix: string): string {
  return `${prefix}-${nextKey++}`;
}

/** What the message tab shows: the unpinned and the pinned conversations and the unread total. */
export class NavigatorMessageState {
  /** The unpinned conversations, sorted. */
  conversations = observable.array<ConversationsData>([], { deep: false });
  /** Sum of "unread_count" over every row of the last full fetch, pinned rows included. */
  unreadTotal = 0;
  /** One per conversation row. */
  leftKeys: string[] = [];
  /** One per avatar cell. */
  rightKeys: string[] = [];
  /** One per pinned item; anchor of its pop-up menu. */
  topKeys: string[] = [];
  /** The pinned conversations, sorted. */
  topConversations = observable.array<ConversationsData>([], { deep: false });
  /** The conversation at the middle of the screen, framed in the avatar column; kept across fetches. */
  centerIndex = 0;
  /** The pinned item whose unpin menu is open, by its anchor key. */
  menu: { row: ConversationsData; key: string } | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { conversations: false, topConversations: false });
  }

  setCenterIndex(index: number): void {
    this.centerIndex = index;
  }
}
