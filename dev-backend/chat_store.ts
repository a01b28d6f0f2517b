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
  conversation_type: 'user';
  /** The two members, in creation order. */
  members: [string, string];
  /** Oldest first. */
  messages: StoredMessage[];
}

/** The client's two-minute limit, enforced here by the backend's clock. */
export const WITHDRAW_LIMIT_MS = 120000;

export type ChatResult<T> = { ok: true; value: T } | { ok: false; msg: string };

const fail = (msg: string): { ok: false; msg: string } => ({ ok: false, msg });

/** Conversations between two members and their messages. */
export class ChatStore {
  private readonly conversations = new Map<string, Conversation>();
  private readonly byMessageId = new Map<string, StoredMessage>();
  private nextId = 1;

  constructor(private readonly now: () => number = Date.now) {}

  /** The conversation between the two members, created when there is none yet. */
  conversationBetween(a: string, b: string): Conversation {
    for (const c of this.conversations.values()) {
      if (c.members.includes(a) && c.members.includes(b)) return c;
    }
    const c: Conversation = {
      conversation_id: `c${this.nextId++}`,
      conversation_type: 'user',
      members: [a, b],
      messages: [],
    };
    this.conversations.set(c.conversation_id, c);
    return c;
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
    c.messages.push(m);
    this.byMessageId.set(id, m);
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
    return c.messages.filter((m) => !m.message_status.deleted.includes(memberId));
  }

  unreadCount(c: Conversation, memberId: string): number {
    return this.visibleTo(c, memberId).filter(
      (m) => m.sender_key !== memberId && !m.message_status.read.includes(memberId),
    ).length;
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
