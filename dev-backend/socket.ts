import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { ChatStore, type ChatResult, type StoredMessage } from './chat_store';
import type { Faults } from './faults';
import { blockedEitherWay } from './routes/members';
import { tokenDigest, type ChatSession } from './sessions';
import { overlongField } from './text_limits';
import type { BackendState } from './state';

export interface Frame {
  event: string;
  data?: unknown;
}

/** The longest encoded content of one message (a few thousand typed characters). */
export const MAX_CONTENT_LENGTH = 65536;

/** The refusal of a message between members where one has blocked the other. */
export const BLOCKED_TEXT = '对方已被拉黑或已将你拉黑，无法发送消息';

const STATUS_FLAGS = ['read', 'received', 'sent', 'withdrawn', 'edited', 'deleted'] as const;

/** A status with only `flag` set, as the app expects in a status push. */
function statusChange(flag: 'read' | 'withdrawn' | 'deleted'): Record<string, boolean> {
  return Object.fromEntries(STATUS_FLAGS.map((f) => [f, f === flag]));
}

/**
 * The chat WebSocket at "/ws?token=": authenticates by token, greets with "ready" and speaks the
 * chat protocol. The acting member is always the token's member, never a field of a frame.
 */
/** Chat tokens kept per sign-in session; the newest stay. */
const CHAT_TOKENS_KEPT = 5;

export class SocketHub {
  /** Conversations and messages; the "/kf/messages/" routes read the same store. */
  readonly chat: ChatStore;
  private readonly wss = new WebSocketServer({ noServer: true });
  /** Open sockets by member id. */
  readonly clients = new Map<string, Set<WebSocket>>();
  /** Every frame received, for tests. */
  readonly received: { memberId: string; frame: unknown }[] = [];
  private handlers: ((memberId: string, frame: Frame, ws: WebSocket) => void)[] = [];
  /** Chat tokens from "/kf/messages/authorize" by digest, each bound to the sign-in session it was issued under. */
  readonly chatSessions = new Map<string, ChatSession>();

  constructor(
    private readonly state: BackendState,
    private readonly faults: Faults,
    chat?: ChatStore,
  ) {
    this.chat = chat ?? new ChatStore(() => state.clock.now());
  }

  /** Later areas (chat) handle the frames they own. */
  onFrame(handler: (memberId: string, frame: Frame, ws: WebSocket) => void): void {
    this.handlers.push(handler);
  }

  /** A chat token for the member; it stops working when the sign-in token does. */
  issueChatToken(memberId: string, loginToken: string): string {
    const token = `chat_${randomBytes(24).toString('base64url')}`;
    const login = tokenDigest(loginToken);
    // A phone asks again at every connection: its oldest chat tokens go, so they never pile up.
    const older = [...this.chatSessions].filter(([, chat]) => chat.login === login);
    for (const [digest] of older.slice(0, Math.max(0, older.length - CHAT_TOKENS_KEPT + 1)))
      this.chatSessions.delete(digest);
    this.chatSessions.set(tokenDigest(token), { memberId, login });
    this.state.onSessionsChange?.();
    return token;
  }

  /** The digest of the sign-in token each open socket was opened under (through its chat token or itself). */
  private readonly sessionOf = new Map<WebSocket, string>();

  /** The member of a chat token, or of a sign-in token (which the socket also accepts). */
  private memberForSocketToken(token: string | undefined) {
    const chat = token === undefined ? undefined : this.chatSessions.get(tokenDigest(token));
    if (!chat) return this.state.memberForToken(token);
    const member = this.state.memberForDigest(chat.login);
    return member?.id === chat.memberId ? member : undefined;
  }

  private loginOf(token: string): string {
    const digest = tokenDigest(token);
    return this.chatSessions.get(digest)?.login ?? digest;
  }

  /**
   * Ends sessions of `memberId` (all, or only the sign-in token `only`, or all but `except`): their
   * chat tokens stop working and their sockets close.
   */
  endSessions(memberId: string, which: { only?: string; except?: string } = {}): void {
    const only = which.only === undefined ? undefined : tokenDigest(which.only);
    const except = which.except === undefined ? undefined : tokenDigest(which.except);
    const ends = (login: string) => (only === undefined || login === only) && login !== except;
    for (const [digest, chat] of this.chatSessions)
      if (chat.memberId === memberId && ends(chat.login)) this.chatSessions.delete(digest);
    this.state.onSessionsChange?.();
    for (const ws of this.clients.get(memberId) ?? []) {
      const login = this.sessionOf.get(ws);
      if (login !== undefined && ends(login)) ws.close(4001, 'session ended');
    }
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const member = this.memberForSocketToken(url.searchParams.get('token') ?? undefined);
    if (url.pathname !== '/ws' || !member || this.faults.socket.refuse) {
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    const login = this.loginOf(url.searchParams.get('token') ?? '');
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(member.id, ws, login));
  }

  private attach(memberId: string, ws: WebSocket, login: string): void {
    let set = this.clients.get(memberId);
    if (!set) this.clients.set(memberId, (set = new Set()));
    set.add(ws);
    this.sessionOf.set(ws, login);
    ws.on('close', () => {
      set.delete(ws);
      this.sessionOf.delete(ws);
    });
    ws.on('message', (raw) => {
      let frame: unknown;
      try {
        frame = JSON.parse(raw.toString());
      } catch {
        ws.send(JSON.stringify({ event: 'error', data: { msg: 'malformed frame' } }));
        return;
      }
      this.received.push({ memberId, frame });
      if (!frame || typeof frame !== 'object' || typeof (frame as Frame).event !== 'string') {
        ws.send(JSON.stringify({ event: 'error', data: { msg: 'frame without event' } }));
        return;
      }
      this.chatFrame(memberId, frame as Frame, ws);
      for (const h of this.handlers) h(memberId, frame as Frame, ws);
    });
    const { noReady, readyDelayMs } = this.faults.socket;
    if (noReady) return;
    const ready = () => ws.readyState === ws.OPEN && ws.send(JSON.stringify({ event: 'ready', data: {} }));
    if (readyDelayMs > 0) setTimeout(ready, readyDelayMs);
    else ready();
  }

  private chatFrame(memberId: string, frame: Frame, ws: WebSocket): void {
    const data =
      frame.data && typeof frame.data === 'object' && !Array.isArray(frame.data)
        ? (frame.data as Record<string, unknown>)
        : undefined;
    const messageId = typeof data?.message_id === 'string' ? data.message_id : undefined;
    const reject = (msg: string) =>
      this.sendTo(ws, { event: 'error', data: { message_id: messageId ?? '', msg } });
    if (data && overlongField({ ...data, content: undefined })) return reject('输入内容过长');
    if (frame.event === 'message') {
      if (!data) return reject('data must be an object');
      if (typeof data.content === 'string' && data.content.length > MAX_CONTENT_LENGTH)
        return reject('消息内容过长');
      const stored = messageId === undefined ? undefined : this.chat.message(messageId);
      // A frame written again after a lost connection: answered again, stored and pushed once.
      if (
        stored &&
        stored.sender_key === memberId &&
        stored.conversation_id === data.conversation_id &&
        stored.content === data.content
      ) {
        return this.acknowledge(ws, stored.message_id, {
          event: 'push_message_self',
          data: ChatStore.toWire(stored),
        });
      }
      const c =
        typeof data.conversation_id === 'string' ? this.chat.conversation(data.conversation_id) : undefined;
      if (
        c &&
        this.chat.isMember(c, memberId) &&
        blockedEitherWay(this.state, memberId, this.chat.partnerOf(c, memberId))
      )
        return reject(BLOCKED_TEXT);
      const r = this.chat.addMessage(memberId, data);
      if (!r.ok) return reject(r.msg);
      this.pushMessage(memberId, r.value, ws);
    } else if (frame.event === 'message_status') {
      if (!data || messageId === undefined) return reject('message_id missing');
      const r = this.applyStatus(memberId, messageId, data.message_status);
      if (!r.ok) return reject(r.msg);
      this.pushStatus(memberId, r.value.message, r.value.flag, ws);
    } else if (this.handlers.length === 0) {
      // Events of areas that registered with onFrame are theirs to answer.
      reject(`unknown event: ${frame.event}`);
    }
  }

  private applyStatus(
    actorId: string,
    messageId: string,
    status: unknown,
  ): ChatResult<{ message: StoredMessage; flag: 'read' | 'withdrawn' | 'deleted' }> {
    const s = status && typeof status === 'object' ? (status as Record<string, unknown>) : {};
    const set = (['read', 'withdrawn', 'deleted'] as const).filter((f) => s[f] === true);
    if (set.length !== 1) return { ok: false, msg: 'exactly one of read, withdrawn, deleted' };
    const flag = set[0];
    const r =
      flag === 'read'
        ? this.chat.markRead(actorId, messageId)
        : flag === 'withdrawn'
          ? this.chat.withdraw(actorId, messageId)
          : this.chat.deleteFor(actorId, messageId);
    return r.ok ? { ok: true, value: { message: r.value, flag } } : r;
  }

  /** The sender's socket gets the echo and the acknowledgement (after the ack delay), the sender's
   * other sockets a sync copy, and the other member the push. */
  private pushMessage(senderId: string, m: StoredMessage, from: WebSocket): void {
    const data = ChatStore.toWire(m);
    const c = this.chat.conversation(m.conversation_id)!;
    this.send(this.chat.partnerOf(c, senderId), { event: 'push_message', data });
    this.sendOthers(senderId, from, { event: 'push_message_sync', data });
    this.acknowledge(from, m.message_id, { event: 'push_message_self', data });
  }

  private pushStatus(
    actorId: string,
    m: StoredMessage,
    flag: 'read' | 'withdrawn' | 'deleted',
    from: WebSocket,
  ): void {
    const data = { ...ChatStore.toWire(m), sender_key: actorId, message_status: statusChange(flag) };
    const c = this.chat.conversation(m.conversation_id)!;
    // A delete only affects the sender's own view.
    if (flag !== 'deleted') this.send(this.chat.partnerOf(c, actorId), { event: 'push_status', data });
    this.sendOthers(actorId, from, { event: 'push_status_sync', data });
    this.acknowledge(from, m.message_id, { event: 'push_status_self', data });
  }

  private acknowledge(ws: WebSocket, messageId: string, echo: Frame): void {
    const ack = () => {
      this.sendTo(ws, echo);
      this.sendTo(ws, { event: 'response', data: { message_id: messageId } });
    };
    const delay = this.faults.socket.ackDelayMs;
    if (delay > 0) setTimeout(ack, delay);
    else ack();
  }

  private sendTo(ws: WebSocket, frame: Frame): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  private sendOthers(memberId: string, except: WebSocket, frame: Frame): void {
    for (const ws of this.clients.get(memberId) ?? []) if (ws !== except) this.sendTo(ws, frame);
  }

  send(memberId: string, frame: Frame): number {
    const set = this.clients.get(memberId);
    if (!set) return 0;
    for (const ws of set) ws.send(JSON.stringify(frame));
    return set.size;
  }

  /** Drops every open socket without a close handshake. */
  dropAll(): void {
    for (const set of this.clients.values()) for (const ws of set) ws.terminate();
  }

  close(): void {
    this.dropAll();
    this.wss.close();
  }
}
