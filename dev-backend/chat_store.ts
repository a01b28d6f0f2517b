/** Chat status as the backend keeps it: who read, received or deleted a message. */
export interface StoredStatus {
  read: string[];
  received: string[];
  sent: boolean;
  withdrawn: boolean;
  edited: boolean;
  deleted: string[];
}

export interface StoredMessage {
  app_id?: string;
  message_id: string;
  content: string;
  signature: string;
  message_status: StoredStatus;
  sender_key: string;
  conversation_id: string;
  conversation_type: string;
  version: string;
  timestamp: number;
  /** When the backend accepted it, by its own clock. */
  receivedAt: number;
}

export interface Conversation {
  conversation_id: string;
  /** "system" for the system notices each member gets. */
  conversation_type: 'user' | 'system';
  /** "kf_member" for the customer-service conversation, else "member" (or "system"). */
  relation_type: 'member' | 'kf_member' | 'system';
  /** The two members, in creation order. */
  members: [string, string];
  /** Oldest first. */
  messages: StoredMessage[];
  /** Pinned (1) or not (0), per member. */
  sort: Map<string, number>;
  /** Per member: how many of the oldest messages that member deleted with the conversation. */
  clearedUpTo: Map<string, number>;
  /** Members who deleted the conversation and have had no message since. */
  removedFor: Set<string>;
}

/** The customer-service agent and the sender of system notices; neither is a member. */
export const KF_AGENT = { id: 'kf-agent', nickname: '客服', avatar: '' } as const;
export const SYSTEM_SENDER = 'system';
export const KF_GREETING = '您好，这里是客服，请问有什么可以帮您？';

/** The client's two-minute limit, enforced here by the backend's clock. */
export const WITHDRAW_LIMIT_MS = 120000;

export type ChatResult<T> = { ok: true; value: T } | { ok: false; msg: string };

const fail = (msg: string): { ok: false; msg: string } => ({ ok: false, msg });

/** Message content as the app encodes it: Base64 of the UTF-8 of the URI-encoded JSON. */
export function encodeContent(content: Record<string, unknown>): string {
  return Buffer.from(encodeURIComponent(JSON.stringify(content)), 'utf8').toString('base64');
}

export const textContent = (text: string): string => encodeContent({ type: 'text', content: text });

/** Conversations between two members and their messages. */
export class ChatStore {
  private readonly conversations = new Map<string, Conversation>();
  private readonly byMessageId = new Map<string, StoredMessage>();
  private nextId = 1;

  constructor(private readonly now: () => number = Date.now) {}

  /** The conversation between the two members, created when there is none yet. */
  conversationBetween(a: string, b: string): Conversation {
    return this.findOrCreate(a, b, 'member');
  }

  /** The member's customer-service conversation; a new one starts with the agent's greeting. */
  customerService(memberId: string): Conversation {
    const c = this.findOrCreate(memberId, KF_AGENT.id, 'kf_member');
    if (c.messages.length === 0) this.addNotice(c, KF_AGENT.id, textContent(KF_GREETING), this.now());
    return c;
  }

  /** The member's system-notice conversation. */
  systemConversation(memberId: string): Conversation {
    return this.findOrCreate(memberId, SYSTEM_SENDER, 'system');
  }

  private findOrCreate(a: string, b: string, relation: Conversation['relation_type']): Conversation {
    for (const c of this.conversations.values()) {
      if (c.relation_type === relation && c.members.includes(a) && c.members.includes(b)) return c;
    }
    const c: Conversation = {
      conversation_id: `c${this.nextId++}`,
      conversation_type: relation === 'system' ? 'system' : 'user',
      relation_type: relation,
      members: [a, b],
      messages: [],
      sort: new Map(),
      clearedUpTo: new Map(),
      removedFor: new Set(),
    };
    this.conversations.set(c.conversation_id, c);
    return c;
  }

  /**
   * Stores a message the backend itself writes (seeded chats, notices, the agent's greeting),
   * with the status the partner's reading gives it.
   */
  addNotice(
    c: Conversation,
    senderId: string,
    content: string,
    timestamp: number,
    readByPartner = false,
  ): StoredMessage {
    const partner = this.partnerOf(c, senderId);
    const seen = readByPartner ? [senderId, partner] : [senderId];
    const m: StoredMessage = {
      message_id: `n${this.nextId++}`,
      content,
      signature: '',
      message_status: {
        read: seen,
        received: [...seen],
        sent: true,
        withdrawn: false,
        edited: false,
        deleted: [],
      },
      sender_key: senderId,
      conversation_id: c.conversation_id,
      conversation_type: c.conversation_type,
      version: 'v1.0.0',
      timestamp,
      receivedAt: timestamp,
    };
    this.append(c, m);
    return m;
  }

  private append(c: Conversation, m: StoredMessage): void {
    c.messages.push(m);
    this.byMessageId.set(m.message_id, m);
    // A new message brings a deleted conversation back, without its old history.
    c.removedFor.clear();
  }

  /** Whether the member takes part in the conversation. */
  isMember(c: Conversation | undefined, memberId: string): c is Conversation {
    return !!c && c.members.includes(memberId);
  }

  /** Pins (1) or unpins (0) the conversation for one member. */
  setSort(memberId: string, conversationId: string, sort: number): ChatResult<Conversation> {
    const c = this.conversations.get(conversationId);
    if (!this.isMember(c, memberId)) return fail('会话不存在');
    if (sort !== 0 && sort !== 1) return fail('sort 只能是 0 或 1');
    c.sort.set(memberId, sort);
    return { ok: true, value: c };
  }

  /** Deletes the conversation from one member's list, with its history; the partner keeps both. */
  removeFor(memberId: string, conversationId: string): ChatResult<Conversation> {
    const c = this.conversations.get(conversationId);
    if (!this.isMember(c, memberId)) return fail('会话不存在');
    c.removedFor.add(memberId);
    c.clearedUpTo.set(memberId, c.messages.length);
    c.sort.delete(memberId);
    return { ok: true, value: c };
  }

  /** Brings a deleted conversation back into the member's list (it was opened again). */
  restoreFor(memberId: string, c: Conversation): void {
    c.removedFor.delete(memberId);
  }

  /** The conversations the member's list shows: not deleted, and with something to show. */
  listedFor(memberId: string): Conversation[] {
    return this.conversationsOf(memberId).filter(
      (c) => !c.removedFor.has(memberId) && this.visibleTo(c, memberId).length > 0,
    );
  }

  conversation(id: string): Conversation | undefined {
    return this.conversations.get(id);
  }

  conversationsOf(memberId: string): Conversation[] {
    return [...this.conversations.values()].filter((c) => c.members.includes(memberId));
  }

  partnerOf(c: Conversation, memberId: string): string {
    return c.members[0] === memberId ? c.members[1] : c.members[0];
  }

  message(id: string): StoredMessage | undefined {
    return this.byMessageId.get(id);
  }

  /**
   * Stores a new message from `senderId`. The sender is the authenticated member, never a field of
   * the incoming map; the sender must belong to the conversation.
   */
  addMessage(senderId: string, data: Record<string, unknown>): ChatResult<StoredMessage> {
    const id = data.message_id;
    if (typeof id !== 'string' || id === '') return fail('message_id missing');
    if (this.byMessageId.has(id)) return fail('duplicate message_id');
    if (typeof data.content !== 'string') return fail('content missing');
    const c =
      typeof data.conversation_id === 'string' ? this.conversations.get(data.conversation_id) : undefined;
    if (!c || !c.members.includes(senderId)) return fail('no such conversation');
    if (c.relation_type === 'system') return fail('system notices take no replies');
    const receivedAt = this.now();
    const timestamp =
      typeof data.timestamp === 'number' && Number.isInteger(data.timestamp) ? data.timestamp : receivedAt;
    const m: StoredMessage = {
      ...(typeof data.app_id === 'string' ? { app_id: data.app_id } : {}),
      message_id: id,
      content: data.content,
      signature: typeof data.signature === 'string' ? data.signature : '',
      message_status: {
        read: [senderId],
        received: [senderId],
        sent: true,
        withdrawn: false,
        edited: false,
        deleted: [],
      },
      sender_key: senderId,
      conversation_id: c.conversation_id,
      conversation_type: c.conversation_type,
      version: typeof data.version === 'string' ? data.version : 'v1.0.0',
      timestamp,
      receivedAt,
    };
    this.append(c, m);
    return { ok: true, value: m };
  }

  /** The message `actorId` may act on: it must exist in one of the actor's conversations. */
  private own(actorId: string, messageId: string): ChatResult<{ m: StoredMessage; c: Conversation }> {
    const m = this.byMessageId.get(messageId);
    const c = m && this.conversations.get(m.conversation_id);
    if (!m || !c || !c.members.includes(actorId)) return fail('no such message');
    return { ok: true, value: { m, c } };
  }

  /** `readerId` has read this message and, with it, every earlier one the other member sent. */
  markRead(readerId: string, messageId: string): ChatResult<StoredMessage> {
    const r = this.own(readerId, messageId);
    if (!r.ok) return r;
    const { m, c } = r.value;
    const upTo = c.messages.indexOf(m);
    c.messages.forEach((x, i) => {
      const earlierFromPartner = i <= upTo && x.sender_key !== readerId;
      if ((x === m || earlierFromPartner) && !x.message_status.read.includes(readerId)) {
        x.message_status.read.push(readerId);
      }
      if (earlierFromPartner && !x.message_status.received.includes(readerId)) {
        x.message_status.received.push(readerId);
      }
    });
    return { ok: true, value: m };
  }

  /** Only the sender, and only within the two minutes after the backend accepted the message. */
  withdraw(actorId: string, messageId: string): ChatResult<StoredMessage> {
    const r = this.own(actorId, messageId);
    if (!r.ok) return r;
    const { m } = r.value;
    if (m.sender_key !== actorId) return fail('not your message');
    if (this.now() - m.receivedAt > WITHDRAW_LIMIT_MS) return fail('too late to withdraw');
    m.message_status.withdrawn = true;
    return { ok: true, value: m };
  }

  /** Deletes the sender's own message from the sender's view; the other member keeps it. */
  deleteFor(actorId: string, messageId: string): ChatResult<StoredMessage> {
    const r = this.own(actorId, messageId);
    if (!r.ok) return r;
    const { m } = r.value;
    if (m.sender_key !== actorId) return fail('not your message');
    if (!m.message_status.deleted.includes(actorId)) m.message_status.deleted.push(actorId);
    return { ok: true, value: m };
  }

  /** The messages `memberId` sees, oldest first. */
  visibleTo(c: Conversation, memberId: string): StoredMessage[] {
    const from = c.clearedUpTo.get(memberId) ?? 0;
    return c.messages.filter((m, i) => i >= from && !m.message_status.deleted.includes(memberId));
  }

  /**
   * A page of history as `memberId` sees it, oldest first: the newest `size` messages when
   * `beforeId` is empty, else the `size` before that message of the conversation (also one the
   * member has deleted since), and none before a message the conversation does not hold.
   */
  history(c: Conversation, memberId: string, beforeId: string, size: number): StoredMessage[] {
    const all = this.visibleTo(c, memberId);
    if (!beforeId) return all.slice(-size);
    const at = c.messages.findIndex((m) => m.message_id === beforeId);
    if (at < 0) return [];
    const older = new Set(c.messages.slice(0, at));
    return all.filter((m) => older.has(m)).slice(-size);
  }

  unreadCount(c: Conversation, memberId: string): number {
    return this.visibleTo(c, memberId).filter(
      (m) => m.sender_key !== memberId && !m.message_status.read.includes(memberId),
    ).length;
  }

  /** One row of the member's conversation list, as the app reads it. */
  rowFor(
    c: Conversation,
    memberId: string,
    partner: { nickname?: string; avatar?: string } | undefined,
  ): Record<string, unknown> {
    const visible = this.visibleTo(c, memberId);
    const last = visible[visible.length - 1];
    const partnerId = this.partnerOf(c, memberId);
    return {
      conversation_id: c.conversation_id,
      conversation_type: c.conversation_type,
      last_message_id: last?.message_id ?? null,
      last_message_summary: last?.content ?? null,
      last_message_time: last?.timestamp ?? 0,
      unread_count: this.unreadCount(c, memberId),
      sort: c.sort.get(memberId) ?? 0,
      relation_type: c.relation_type,
      kf_user_id: c.relation_type === 'member' ? partnerId : null,
      kf_nickname: partner?.nickname ?? null,
      kf_avatar_url: partner?.avatar ?? null,
    };
  }

  /** The message map as the app reads it, keys in the app's order. */
  static toWire(m: StoredMessage): Record<string, unknown> {
    const { receivedAt: _receivedAt, app_id, ...rest } = m;
    return {
      ...(app_id !== undefined ? { app_id } : {}),
      message_id: rest.message_id,
      content: rest.content,
      signature: rest.signature,
      message_status: { ...rest.message_status },
      sender_key: rest.sender_key,
      conversation_id: rest.conversation_id,
      conversation_type: rest.conversation_type,
      version: rest.version,
      timestamp: rest.timestamp,
    };
  }
}
