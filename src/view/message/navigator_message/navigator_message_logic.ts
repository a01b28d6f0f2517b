import { makeAutoObservable } from 'mobx';
import { BXApis } from '../../../common/http/bx_apis';
import type { BaseModel } from '../../../common/http/base_model';
import { accepted } from '../../../common/http/reply';
import { request } from '../../../common/http/request_client';
import { ConnectState } from '../../../common/socket/connect_state';
import { SocketIm } from '../../../common/socket/socket_im';
import { find, isRegistered, remove } from '../../../common/util/container';
import { BXEventBean, BXEventbusUtil } from '../../../common/util/bx_eventbus_util';
import { DebugLogger } from '../../../common/util/debug_logger';
import { wpx } from '../../../common/util/screen_util';
import { ConversationsData } from '../../../models/message/conversations_model';
import type { MessageModel } from '../../../models/message/message_model';
import { AppService } from '../../../service/app_service';
import { BXDialog } from '../../widget/bx_file/bx_dialog';
import { Toast } from '../../widget/bx_file/toast';
import { ListSync } from '../../widget/bx_widget/list_sync';
import { NavigatorMessageState, newViewKey } from './navigator_message_state';
import { StaleGuard } from '../../../common/util/stale_guard';

export const DELETE_CONFIRM_TEXT = '确定删除当前会话?';
export const NO_CONVERSATION_ID_TEXT = '当前会话id不存在';
export const UNPIN_MENU_TEXT = ' 取消置顶';
export const CUSTOMER_SERVICE_NICKNAME = '客服';

const isPinned = (c: ConversationsData) => c.sort === 1;
const hasTime = (c: ConversationsData) => c.last_message_time !== undefined && c.last_message_time !== null;

/**
 * Pinned rows first; then newest first; rows without a time after every timed row, among
 * themselves by id as text, descending (a missing id counts as "0").
 */
export function compareConversations(a: ConversationsData, b: ConversationsData): number {
  if (isPinned(a) !== isPinned(b)) return isPinned(a) ? -1 : 1;
  if (hasTime(a) && hasTime(b)) return b.last_message_time! - a.last_message_time!;
  if (hasTime(a) !== hasTime(b)) return hasTime(a) ? -1 : 1;
  const idA = a.conversation_id ?? '0';
  const idB = b.conversation_id ?? '0';
  return idA < idB ? 1 : idA > idB ? -1 : 0;
}

/** The rows of a reply's "data", or nothing when it holds no list of conversation objects. */
function decodeRows(reply: BaseModel | undefined): ConversationsData[] | undefined {
  if (!reply || reply.data === undefined || reply.data === null) return undefined;
  try {
    if (!Array.isArray(reply.data)) throw new TypeError('conversation list is not a list');
    return reply.data.map((row) => ConversationsData.fromJson(row));
  } catch (e) {
    DebugLogger.d(e);
    return undefined;
  }
}

/** The open chat, as far as the list refreshes its partner's fields. */
export interface OpenChatPeer {
  conversationId(): string | undefined;
  setPeer(row: ConversationsData): void;
}

let openChat: OpenChatPeer | undefined;

/** The open chat registers itself while it shows; the result forgets it again. */
export function registerOpenChat(chat: OpenChatPeer): () => void {
  openChat = chat;
  return () => {
    if (openChat === chat) openChat = undefined;
  };
}

/** The conversation list of the message tab and its unread total. */
export class NavigatorMessageLogic {
  readonly state = new NavigatorMessageState();
  /** The conversation column (left) and the avatar column (right) scroll together. */
  readonly sync = new ListSync({
    count: () => this.state.conversations.length,
    index: () => this.state.centerIndex,
    setIndex: (i) => this.state.setCenterIndex(i),
    inset: (side) => (side === 'left' ? wpx(10) : 0),
  });
  /** Dropped when the list is cleared, so a reply for the previous account is dropped. */
  private readonly replies = new StaleGuard();

  constructor() {
    makeAutoObservable<this, 'replies'>(this, { state: false, sync: false, replies: false });
  }

  /** A tap on avatar i frames it and brings conversation i into view. */
  tapAvatar(index: number): void {
    this.sync.tap(index);
  }

  static find(): NavigatorMessageLogic {
    return find(NavigatorMessageLogic);
  }

  /**
   * Forgets the signed-in account's conversations and the registration, so the next account's
   * first connection starts a fresh list.
   */
  static clearForSignOut(): void {
    if (!isRegistered(NavigatorMessageLogic)) return;
    NavigatorMessageLogic.find().clear();
    remove(NavigatorMessageLogic);
  }

  /**
   * The customer-service conversation to open: the list's "kf_member" row, else a new record the
   * chat creates on its first message (also when the list has not been started yet).
   */
  static customerServiceConversation(): ConversationsData {
    if (isRegistered(NavigatorMessageLogic)) {
      // A pinned customer-service conversation is the same conversation, not a reason for a new one.
      const { conversations, topConversations } = NavigatorMessageLogic.find().state;
      const row = [...conversations, ...topConversations].find((c) => ConversationsData.isCustomerService(c));
      if (row) return row;
    }
    return ConversationsData.create({ kf_nickname: CUSTOMER_SERVICE_NICKNAME });
  }

  onInit(): void {
    void this.getConversations();
    AppService.find().setMessageTabReady();
  }

  onClose(): void {
    this.replies.drop();
  }

  /** Full fetch: replaces the list and recomputes the unread total. The reply code is not examined. */
  async getConversations(): Promise<void> {
    const isCurrent = this.replies.current();
    const rows = decodeRows(await BXApis.postMessagesConversations());
    if (rows && isCurrent()) this.applyFullFetch(rows);
  }

  private applyFullFetch(rows: ConversationsData[]): void {
    this.state.unreadTotal = rows.reduce((sum, c) => sum + (c.unread_count ?? 0), 0);
    this.applyRows(rows);
    if (openChat) this._updateChatPageUserInfo(this.state.conversations);
  }

  /** The open chat's partner as the fresh list has it (an unpinned row only); the chat redraws. */
  _updateChatPageUserInfo(rows: readonly ConversationsData[]): void {
    try {
      const id = openChat?.conversationId();
      const row = id ? rows.find((c) => c.conversation_id === id) : undefined;
      if (!openChat || !row) return;
      openChat.setPeer(row);
      BXEventbusUtil.instance.fire(new BXEventBean('updataChatPage'));
    } catch (e) {
      DebugLogger.d(e);
    }
  }

  /** A conversation the chat has just created shows in the list at once, before any message. */
  addConversation(row: ConversationsData): void {
    const conversations = this.state.conversations;
    conversations.push(row);
    this.state.leftKeys = [...this.state.leftKeys, newViewKey('left')];
    this.state.rightKeys = [...this.state.rightKeys, newViewKey('right')];
    this.sortConversationList(conversations);
  }

  /** New keys, the new list, sorted into the pinned strip and the rest. */
  private applyRows(rows: ConversationsData[]): void {
    this.state.leftKeys = rows.map(() => newViewKey('left'));
    this.state.rightKeys = rows.map(() => newViewKey('right'));
    this.state.conversations.replace(rows);
    this.sortConversationList(this.state.conversations);
  }

  /**
   * Sorts `list` in place, moves its pinned rows into the pinned strip (which is rebuilt from this
   * list alone) and leaves only the unpinned rows in it.
   */
  sortConversationList(list: ConversationsData[]): void {
    const sorted = [...list].sort(compareConversations);
    const pinned = sorted.filter(isPinned);
    this.state.topKeys = pinned.map(() => newViewKey('top'));
    this.state.topConversations.replace(pinned);
    list.splice(0, list.length, ...sorted.filter((c) => !isPinned(c)));
  }

  /**
   * The pull-down: refetches the list while connected (false when no reply came), otherwise
   * reconnects; the list then follows the "connected" state.
   */
  async onRefresh(): Promise<boolean> {
    if (AppService.find().connectState !== ConnectState.connected) {
      try {
        await SocketIm.instance.reconnect();
      } catch (e) {
        DebugLogger.d(e);
      }
      return true;
    }
    const isCurrent = this.replies.current();
    const reply = await BXApis.postMessagesConversations();
    if (!reply) return false;
    const rows = decodeRows(reply);
    if (rows && isCurrent()) this.applyRows(rows);
    return true;
  }

  /** Asks, then deletes the conversation; the row leaves the list without a refetch. */
  deleteConversation(row: ConversationsData): Promise<void> {
    return BXDialog.textDialog(() => {
      const id = row.conversation_id;
      if (!id) {
        void Toast.toast(NO_CONVERSATION_ID_TEXT);
        return;
      }
      void request(async () => {
        if (accepted(await BXApis.deleteConversation(id))) this.removeConversation(id);
      });
    }, DELETE_CONFIRM_TEXT);
  }

  /** Pins an unpinned row and unpins a pinned one; the list is then fetched again. */
  async topConversation(row: ConversationsData): Promise<void> {
    const id = row.conversation_id;
    if (!id) {
      void Toast.toast(NO_CONVERSATION_ID_TEXT);
      return;
    }
    const sort = row.sort === 1 ? 0 : 1;
    await request(async () => {
      if (accepted(await BXApis.sortConversation(id, sort))) await this.getConversations();
    });
  }

  /** Opens the unpin menu at the pinned item that carries `key`. */
  longPressAvatar(row: ConversationsData, key: string): void {
    this.state.menu = { row, key };
  }

  closeMenu(): void {
    this.state.menu = undefined;
  }

  /** The menu's one entry. */
  unpinFromMenu(): void {
    const menu = this.state.menu;
    this.state.menu = undefined;
    if (menu) void this.topConversation(menu.row);
  }

  /** Drops the row by its id: the row the dialog was opened on may have been replaced since. */
  private removeConversation(id: string): void {
    const conversations = this.state.conversations;
    const index = conversations.findIndex((c) => c.conversation_id === id);
    if (index >= 0) conversations.splice(index, 1);
  }

  /**
   * A pushed message: its row is replaced by one carrying the message and moved into place at once
   * (a conversation the unpinned list does not hold has the list fetched); the list is then fetched
   * again, which recomputes the unread total.
   */
  onPushedMessage(message: MessageModel): void {
    const conversations = this.state.conversations;
    const index = conversations.findIndex((c) => c.conversation_id === message.conversation_id);
    if (index < 0) {
      void this.getConversations();
    } else {
      conversations[index] = {
        ...conversations[index],
        last_message_id: message.message_id,
        // Kept encoded, as the list holds it; the row decodes it for display.
        last_message_summary: message.content,
        last_message_time: message.timestamp,
      };
    }
    this.sortConversationList(conversations);
    void this.getConversations();
  }

  private clear(): void {
    this.replies.drop();
    this.state.conversations.clear();
    this.state.topConversations.clear();
    this.state.leftKeys = [];
    this.state.rightKeys = [];
    this.state.topKeys = [];
    this.state.unreadTotal = 0;
    this.state.menu = undefined;
  }
}
