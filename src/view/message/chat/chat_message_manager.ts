import { BXApis } from '../../../common/http/bx_apis';
import { accepted, replyOf } from '../../../common/http/reply';
import { BXDateFormatUtil } from '../../../common/util/bx_date_format_util';
import { clock } from '../../../common/util/clock';
import { isRegistered } from '../../../common/util/container';
import { DebugLogger } from '../../../common/util/debug_logger';
import {
  ContentModel,
  MessageModel,
  type MessageStatus,
  type StatusFlag,
} from '../../../models/message/message_model';
import { readHistoryPage, type HistoryPage } from '../../../models/message/message_parse_model';
import { UserService } from '../../../service/user_service';
import { BXConfig, MENU_COPY, MENU_DELETE, MENU_WITHDRAW } from '../../widget/bx_file/bx_config';
import { Toast } from '../../widget/bx_file/toast';
import {
  awaitsReceipt,
  reachesKnown,
  readBy,
  unconfirmed,
  withCaughtUp,
  withPageInFront,
} from './chat_message_list';
import type { ChatState } from './chat_state';
import type { ChatUploadManager } from './chat_upload_manager';

export const PAGE_SIZE = 20;
export const WITHDRAW_LIMIT_MS = 120000;
export const WITHDRAW_TOO_LATE_TEXT = '消息已超过2分钟，无法撤回';
export const WITHDRAWING_TEXT = '撤回中...';
export const DELETING_TEXT = '删除中...';
export const DECODE_FAILED_TEXT = '消息数据解析失败: ';
export const COPIED_TEXT = '复制成功';
/** A pushed message of the partner is marked read this long after it arrived. */
export const RECEIPT_DELAY_MS = 1000;
/** How long the list may be unattached before the next try to scroll it. */
const SCROLL_RETRY_MS = 100;
/** Pages a catch-up walks back at most, looking for messages it already holds. */
const CATCH_UP_PAGES = 10;
const MENU_WIDTH = 60;
const MENU_EDGE = 8;

const MEDIA = new Set(['image', 'video', 'audio']);

/** The signed-in member's id, "" before the member is known. */
export function myId(): string {
  return isRegistered(UserService) ? UserService.find().getUserID() : '';
}

/** The content's "type" and "content", when both are texts. */
export function textsOf(message: MessageModel): { type: string; content: string } | undefined {
  try {
    const c = ContentModel.decode(message.content ?? '');
    return typeof c.type === 'string' && typeof c.content === 'string'
      ? { type: c.type, content: c.content }
      : undefined;
  } catch {
    return undefined;
  }
}

/** The error text of a page that does not decode; its trace only in development builds. */
function decodeFailure(e: unknown): string {
  const trace = import.meta.env.DEV && e instanceof Error && e.stack ? `, ${e.stack}` : '';
  return `${DECODE_FAILED_TEXT}${String(e)}${trace}`;
}

function skipped(e: unknown): void {
  DebugLogger.d(`history item left out: ${e instanceof Error ? e.message : String(e)}`);
}

const historyPage = { fromJson: (data: unknown) => readHistoryPage(data, skipped) };

/** What the chat already holds: history paging, receipts, separators, the message menu. */
export class ChatMessageManager {
  constructor(
    private readonly state: ChatState,
    private _uploadManager?: ChatUploadManager,
  ) {}

  /** Set once by the chat when it wires its managers, before any operation runs. */
  setUploadManager(uploadManager: ChatUploadManager): void {
    this._uploadManager = uploadManager;
  }

  private get uploads(): ChatUploadManager {
    if (!this._uploadManager) throw new Error('ChatMessageManager: no upload manager');
    return this._uploadManager;
  }

  /** A new outgoing message with `content` (already encoded), sent now by the signed-in member. */
  buildBaseMessage(content: string, status: MessageStatus): MessageModel {
    return MessageModel.create({
      content,
      conversationId: this.state.conversation.conversation_id,
      messageId: MessageModel.newId(),
      status,
      senderKey: myId(),
      timestamp: clock.now(),
    });
  }

  /** One page of history: the newest page first, then the page before the oldest loaded message. */
  async getMessages(): Promise<void> {
    const { state } = this;
    const isCurrent = state.replies.current();
    const lastId = state.firstLoad ? '' : (state.messages[0]?.message_id ?? '');
    const reply = await BXApis.postMessagesList(state.conversation.conversation_id, lastId);
    // No reply at all leaves the chat as it was, the first load included.
    if (!isCurrent() || !reply) return;
    if (accepted(reply)) this.takePage(reply.data);
    state.setFirstLoad(false);
  }

  private takePage(data: unknown): void {
    const { state } = this;
    let page: HistoryPage;
    try {
      page = readHistoryPage(data, skipped);
    } catch (e) {
      Toast.toastError(decodeFailure(e));
      return;
    }
    if (!page.messages) {
      state.setHasMore(false);
      return;
    }
    const messages = this.ownOf(page);
    if (!messages) return;
    const { list, inserted } = withPageInFront(state.messages, messages);
    // An older page of nothing new would come back the same on every ask.
    if (page.received < PAGE_SIZE || (!state.firstLoad && inserted === 0)) state.setHasMore(false);
    state.setMessages(list, inserted);
    for (const m of messages) state.messageShown(m.message_id ?? '');
    if (state.firstLoad && awaitsReceipt(state.newest, myId())) this.read(state.newest);
  }

  /**
   * The page's messages of this chat; nothing when the page says it is another conversation's. A
   * message of another conversation inside the page is left out.
   */
  private ownOf(page: HistoryPage): MessageModel[] | undefined {
    const id = this.state.conversation.conversation_id;
    if (page.conversationId !== undefined && page.conversationId !== id) {
      DebugLogger.d(`history page of another conversation: ${page.conversationId}`);
      return undefined;
    }
    return (page.messages ?? []).filter((m) => m.conversation_id === undefined || m.conversation_id === id);
  }

  /** The list reached its far (oldest) end: the next older page, unless one cannot or need not come. */
  async onScrollToBottomLoad(): Promise<boolean> {
    const { state } = this;
    if (state.firstLoad || !state.hasMore || state.loading) return false;
    state.setLoading(true);
    void this.getMessages()
      .catch((e) => DebugLogger.d(e))
      .finally(() => state.setLoading(false));
    return true;
  }

  /**
   * After a reconnect: what the server stored while the chat was away, merged in by message id. It
   * walks back until the oldest message fetched is one the chat holds and its own unconfirmed sends
   * are passed, so an own message whose echo was lost with the socket comes too. A chat whose
   * history never loaded has nothing to start from.
   */
  async catchUp(): Promise<void> {
    const { state } = this;
    const conversationId = state.conversation.conversation_id;
    if (!conversationId || state.catchingUp || (state.firstLoad && state.messages.length === 0)) return;
    const isCurrent = state.replies.current();
    state.setCatchingUp(true);
    try {
      const fetched: MessageModel[] = [];
      let before = '';
      for (let n = 0; n < CATCH_UP_PAGES; n++) {
        const reply = replyOf(await BXApis.postMessagesList(conversationId, before), historyPage, 'quiet');
        if (!isCurrent() || reply.kind !== 'ok') return;
        const page = reply.data;
        const messages = this.ownOf(page);
        if (!messages) return;
        fetched.unshift(...messages);
        const ended = page.received < PAGE_SIZE || messages.length === 0;
        if (
          reachesKnown(fetched, state.messages, unconfirmed(state.outgoing)) ||
          ended ||
          n === CATCH_UP_PAGES - 1
        ) {
          this.takeCaughtUp(fetched);
          return;
        }
        before = messages[0].message_id ?? '';
      }
    } catch (e) {
      DebugLogger.d(e);
    } finally {
      state.setCatchingUp(false);
    }
  }

  private takeCaughtUp(fetched: MessageModel[]): void {
    const { state } = this;
    const { list, taken } = withCaughtUp(state.messages, fetched);
    state.setMessages(list);
    for (const m of taken) state.messageShown(m.message_id ?? '');
    // A receipt that went out while the connection was down was lost: the server's copy tells.
    const me = myId();
    const server = new Map(fetched.map((m) => [m.message_id ?? '', m]));
    const newest = state.messages.findLast((m) => !MessageModel.isSentBy(m, me));
    if (newest && awaitsReceipt(server.get(newest.message_id ?? '') ?? newest, me)) this.read(newest);
  }

  /** Sends the read receipt of `message`; nobody waits for its answer. */
  read(message: MessageModel): void {
    void this.uploads.readMessageStatus(MessageModel.withStatus(message, 'read'));
  }

  /**
   * A pushed message of this chat joins the end of the list, once; the partner's is marked read a
   * moment later. False when the message belongs to another conversation.
   */
  onPushedMessage(message: MessageModel): boolean {
    const { state } = this;
    if ((state.conversation.conversation_id ?? '') !== (message.conversation_id ?? '')) return false;
    if (!state.has(message.message_id)) {
      const sender = message.sender_key ?? '';
      const m: MessageModel = {
        ...message,
        localExtras: {},
        ...(message.message_status
          ? { message_status: { ...message.message_status, read: [sender], received: [sender] } }
          : {}),
      };
      BXDateFormatUtil.calculateTimeForNewMessage(state.messages, m);
      state.append(m);
      if (!MessageModel.isSentBy(m, myId())) {
        state.timers.later(() => this.read(m), RECEIPT_DELAY_MS);
      }
    }
    state.messageShown(message.message_id ?? '');
    return true;
  }

  /**
   * A pushed status change of a message this chat shows. Read: the actor joins its readers, and the
   * partner's reading reaches every message. Withdraw only by the message's sender; delete only of
   * the signed-in member's own message, by that member.
   */
  onPushedStatus(change: MessageModel): void {
    const { state } = this;
    if ((state.conversation.conversation_id ?? '') !== (change.conversation_id ?? '')) return;
    const index = state.messages.findIndex((m) => m.message_id === change.message_id);
    const status = change.message_status;
    if (index < 0 || !status) return;
    const me = myId();
    const actor = change.sender_key ?? '';
    let list = [...state.messages];
    const found = list[index];
    if (status.read === true) {
      list[index] = readBy(found, actor);
      if (actor !== me) list = list.map((m) => readBy(m, actor));
    }
    if (status.withdrawn === true && found.message_status && actor === found.sender_key) {
      list[index] = { ...list[index], message_status: { ...list[index].message_status!, withdrawn: true } };
    }
    if (status.deleted === true && actor === me && actor === found.sender_key) list.splice(index, 1);
    state.setMessages(list);
  }

  /** Moves the list to its newest message once it is drawn; nothing for an empty chat. */
  scrollToBottom(): void {
    if (this.state.messages.length === 0) return;
    this.state.timers.later(() => this.scrollWhenAttached(), 0);
  }

  private scrollWhenAttached(): void {
    if (!this.state.scrollController.scrollToNewest())
      this.state.timers.later(() => this.scrollWhenAttached(), SCROLL_RETRY_MS);
  }

  /** The label of the separator above `message`, when one stands there. */
  getShowTime(message: MessageModel): string | undefined {
    return this.showsTime(message) ? BXDateFormatUtil.getChatTimeline(message.timestamp) : undefined;
  }

  showsTime(message: MessageModel): boolean {
    return message.localExtras.showTime === true;
  }

  /**
   * Opens the message menu at a press (screen coordinates), kept inside a screen `screenWidth`
   * wide. A partner's picture, video or clip has none, nor has a content without texts.
   */
  handleLongPress(press: { x: number; y: number }, message: MessageModel, screenWidth: number): void {
    const texts = textsOf(message);
    if (!texts) return;
    const mine = MessageModel.isSentBy(message, myId());
    if (!mine && MEDIA.has(texts.type)) return;
    const titles = BXConfig.menuItems(texts.type, mine).map((i) => i.title);
    if (titles.length === 0) return;
    let left = press.x - 20;
    if (left + MENU_WIDTH > screenWidth) left = screenWidth - MENU_EDGE - MENU_WIDTH;
    this.state.setMenu({ message, titles, left, top: press.y - 8, copyText: texts.content });
  }

  /** The chosen entry of the open menu, by its title. */
  async chooseMenuItem(title: string): Promise<void> {
    const menu = this.state.menu;
    this.state.setMenu(undefined);
    if (!menu) return;
    if (title === MENU_COPY) await this.copy(menu.copyText);
    else if (title === MENU_WITHDRAW) await this.withdrawn(menu.message);
    else if (title === MENU_DELETE) await this.delete(menu.message);
  }

  private async copy(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      Toast.toastSuccess(COPIED_TEXT);
    } catch (e) {
      DebugLogger.d(e);
    }
  }

  /** Withdraws an own message of at most two minutes; the list changes when the server says so. */
  async withdrawn(message: MessageModel): Promise<void> {
    if (clock.now() - (message.timestamp ?? 0) > WITHDRAW_LIMIT_MS) {
      void Toast.toast(WITHDRAW_TOO_LATE_TEXT);
      return;
    }
    await this.changeStatus(message, 'withdrawn', WITHDRAWING_TEXT);
  }

  /** Asks the server to delete the message; it leaves the list when the server says so. */
  async delete(message: MessageModel): Promise<void> {
    await this.changeStatus(message, 'deleted', DELETING_TEXT);
  }

  private changeStatus(message: MessageModel, flag: StatusFlag, overlayText: string): Promise<void> {
    return this.uploads.modifyMessageStatus(MessageModel.withStatus(message, flag), overlayText);
  }
}
