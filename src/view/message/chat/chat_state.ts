import { makeAutoObservable, observable } from 'mobx';
import { signal, type Signal } from '../../../common/util/app_signals';
import { clock } from '../../../common/util/clock';
import { ConversationsData } from '../../../models/message/conversations_model';
import type { MessageModel } from '../../../models/message/message_model';
import { StaleGuard } from '../../../common/util/stale_guard';

/**
 * Where one message the user sent stands. It is never shown in the list while it waits (the list
 * grows only from the server's echo), and it ends in one of two ways:
 *
 *   pending --answer, or its echo reached the list--> sent
 *   pending --no answer in time, or no connection--> failed (the draft goes back into the field)
 *   failed --its echo reached the list after all--> sent
 */
export type OutgoingSend =
  | { kind: 'pending'; messageId: string; draft: string }
  | { kind: 'sent'; messageId: string }
  | { kind: 'failed'; messageId: string; draft: string };

/** What the list's scroller offers the logic once the view has drawn it. */
export interface ChatScroller {
  /** Moves the list to its newest message. */
  scrollToNewest(): void;
}

/** The scroll position of the message list, offset 0 being its newest end. */
export class ScrollController {
  private scroller: ChatScroller | undefined;

  /** The view's scroller, until the result is called. */
  attach(scroller: ChatScroller): () => void {
    this.scroller = scroller;
    return () => {
      if (this.scroller === scroller) this.scroller = undefined;
    };
  }

  /** False while the list is not attached (not drawn yet). */
  scrollToNewest(): boolean {
    if (!this.scroller) return false;
    try {
      this.scroller.scrollToNewest();
    } catch {
      // A scroll that fails leaves the list where it is.
    }
    return true;
  }
}

type Timer = ReturnType<typeof clock.setTimeout>;

/** The one-shot timers of an open chat; all of them stop when it closes. */
export class ChatTimers {
  private readonly pending = new Set<Timer>();

  later(run: () => void, ms: number): void {
    const timer = clock.setTimeout(() => {
      this.pending.delete(timer);
      run();
    }, ms);
    this.pending.add(timer);
  }

  clear(): void {
    for (const t of this.pending) clock.clearTimeout(t);
    this.pending.clear();
  }
}

/** The chat's voice player: plays a clip and tells the listener of its message when it starts and stops. */
export interface ChatVoicePlayer {
  playVoice(listen: (messageId: string, stopped: boolean) => void, messageId: string, url: string): void;
}

/** The long-press menu of one message, where it points. */
export interface MessageMenu {
  message: MessageModel;
  titles: string[];
  left: number;
  top: number;
  /** The text "复制" copies. */
  copyText: string;
}

/** The open chat: its conversation, the loaded messages (oldest first) and the outgoing ones. */
export class ChatState {
  /** The very record the chat was opened with; others holding it see what the chat writes. */
  readonly conversation: ConversationsData;
  /** Moves whenever `conversation` was written in place (its new id, the partner's fields). */
  conversationRevision = 0;
  /** The text field's content. */
  text = '';
  firstLoad = true;
  loading = false;
  hasMore = true;
  readonly messages = observable.array<MessageModel>([], { deep: false });
  /** How many messages older pages have put in front; the list keeps its place by it. */
  prepended = 0;
  /** Whether the list's far end shows the load-more indicator. */
  showLoadMore = false;
  readonly outgoing = observable.map<string, OutgoingSend>({}, { deep: false });
  menu: MessageMenu | undefined = undefined;
  /** Each event tells the input bar to close its open panel. */
  readonly toolStream: Signal = signal();
  readonly scrollController = new ScrollController();
  readonly timers = new ChatTimers();
  /** Dropped when the chat closes, so answers meant for it are dropped too. */
  readonly replies = new StaleGuard();
  catchingUp = false;
  /** Made when the screen is ready; none until the voice player is there. */
  voicePlay: ChatVoicePlayer | undefined = undefined;
  private readonly sentWaiters = new Map<string, () => void>();

  constructor(conversation: ConversationsData) {
    this.conversation = conversation;
    makeAutoObservable<this, 'sentWaiters'>(this, {
      conversation: false,
      messages: false,
      outgoing: false,
      toolStream: false,
      scrollController: false,
      timers: false,
      replies: false,
      sentWaiters: false,
      voicePlay: false,
    });
  }

  /** Read by whatever shows the conversation, so it follows writes made in place. */
  get peer(): ConversationsData {
    void this.conversationRevision;
    return this.conversation;
  }

  get isSystem(): boolean {
    return ConversationsData.isSystem(this.peer);
  }

  get isCustomerService(): boolean {
    return ConversationsData.isCustomerService(this.peer);
  }

  get title(): string {
    return this.isSystem ? '系统消息' : (this.peer.kf_nickname ?? '');
  }

  /** The more button and the partner-avatar tap, which both open the partner's page. */
  get canOpenPartner(): boolean {
    return !this.isSystem && !this.isCustomerService;
  }

  get hasInputBar(): boolean {
    return !this.isSystem;
  }

  /** The newest message, the bottom row. */
  get newest(): MessageModel | undefined {
    return this.messages[this.messages.length - 1];
  }

  has(messageId: string | undefined): boolean {
    return this.messages.some((m) => m.message_id === messageId);
  }

  touchConversation(): void {
    this.conversationRevision++;
  }

  setConversationId(id: string): void {
    this.conversation.conversation_id = id;
    this.touchConversation();
  }

  /** The partner's fields of a fresh conversation row. */
  setPeer(row: ConversationsData): void {
    this.conversation.kf_user_id = row.kf_user_id;
    this.conversation.kf_nickname = row.kf_nickname;
    this.conversation.kf_avatar_url = row.kf_avatar_url;
    this.touchConversation();
  }

  setText(text: string): void {
    this.text = text;
  }

  setFirstLoad(value: boolean): void {
    this.firstLoad = value;
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  setHasMore(value: boolean): void {
    this.hasMore = value;
  }

  setShowLoadMore(value: boolean): void {
    this.showLoadMore = value;
  }

  setCatchingUp(value: boolean): void {
    this.catchingUp = value;
  }

  setMenu(menu: MessageMenu | undefined): void {
    this.menu = menu;
  }

  setMessages(list: MessageModel[], prepended = 0): void {
    this.messages.replace(list);
    this.prepended += prepended;
  }

  append(message: MessageModel): void {
    this.messages.push(message);
  }

  /** A send starts: it waits, and its draft is kept in case it fails. */
  sendPending(messageId: string, draft: string): void {
    this.outgoing.set(messageId, { kind: 'pending', messageId, draft });
  }

  /** The server answered the send. */
  sendAnswered(messageId: string): void {
    this.sentWaiters.delete(messageId);
    if (this.outgoing.get(messageId)?.kind === 'pending')
      this.outgoing.set(messageId, { kind: 'sent', messageId });
  }

  /** The send failed; false when its echo has already shown it was sent after all. */
  sendFailed(messageId: string): boolean {
    this.sentWaiters.delete(messageId);
    const send = this.outgoing.get(messageId);
    if (send?.kind !== 'pending') return false;
    this.outgoing.set(messageId, { kind: 'failed', messageId, draft: send.draft });
    return true;
  }

  /**
   * A message reached the list. An own send still waiting is sent; one that had failed was sent
   * after all, and its draft leaves the field again if nothing has been typed over it.
   */
  messageShown(messageId: string): void {
    const send = this.outgoing.get(messageId);
    if (!send || send.kind === 'sent') return;
    if (send.kind === 'failed' && this.text === send.draft) this.text = '';
    this.outgoing.set(messageId, { kind: 'sent', messageId });
    this.sentWaiters.get(messageId)?.();
    this.sentWaiters.delete(messageId);
  }

  /** Resolves once `messageShown` runs for the message. */
  whenShown(messageId: string): Promise<void> {
    return new Promise((resolve) => this.sentWaiters.set(messageId, resolve));
  }

  /** A failed send's text goes back into the field when the user has not typed anything since. */
  restoreDraft(draft: string): void {
    if (this.text === '') this.text = draft;
  }

  /** Starts (again) after a close: StrictMode closes and reopens a page's controller once. */
  open(): void {
    this.menu = undefined;
  }

  close(): void {
    this.replies.drop();
    this.timers.clear();
    this.menu = undefined;
  }
}
