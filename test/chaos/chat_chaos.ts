/**
 * Two members chatting against the local backend while its fault switches drop every socket,
 * hold acknowledgements back past the send time-out and withhold "ready". Each member runs the
 * app's own pieces: the chat connection (a standalone `SocketIm`), the chat's state with its
 * outgoing-send states, and the list steps that merge a catch-up from history by message id.
 * Timers run `speed` times faster than the app's, so 50 drops take seconds.
 *
 * Counts at the end, per message sent:
 *   delivered  in both members' lists exactly once
 *   outOfOrder messages from the partner that stand in a list out of the order the server stored them
 *   failed     shown failed to its sender at the end (the server never stored it)
 *   lost       stored by the server (or shown sent) but missing from a list
 *   duplicated shown more than once in a list, or stored twice
 */
import { WebSocket } from 'ws';
import { startBackend, type Backend } from '../../dev-backend/server';
import { ConnectState } from '../../src/common/socket/connect_state';
import { ListenEvents, SocketIm, type WebSocketFactory } from '../../src/common/socket/socket_im';
import { clock } from '../../src/common/util/clock';
import { ConversationsData } from '../../src/models/message/conversations_model';
import { ContentModel, MessageModel, MessageStatus } from '../../src/models/message/message_model';
import { readHistoryPage } from '../../src/models/message/message_parse_model';
import {
  reachesKnown,
  unconfirmed,
  withCaughtUp,
  withPageInFront,
} from '../../src/view/message/chat/chat_message_list';
import { ChatState } from '../../src/view/message/chat/chat_state';

export interface ChaosOptions {
  drops: number;
  /** Messages each member sends between two drops. */
  messagesPerDrop: number;
  /** How much faster the app's timers run. */
  speed: number;
  seed: number;
}

export interface ChaosCounts {
  drops: number;
  sent: number;
  delivered: number;
  failed: number;
  lost: number;
  duplicated: number;
  outOfOrder: number;
  /** Sends shown failed first that turned into sent when their late echo came. */
  failedThenSent: number;
  /** Sends still shown failed (or pending) although the server stored them. */
  misreported: number;
}

const PAGE_SIZE = 20;
const CATCH_UP_PAGES = 10;

/** A small seeded generator, so a run can be repeated. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(cond: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) return false;
    await sleep(5);
  }
  return true;
}

/** One member's phone: the connection, the open chat and its outgoing sends. */
class Member {
  readonly socket = SocketIm.standalone();
  readonly state: ChatState;
  readonly sentIds: string[] = [];
  /** Every push that reached the list, by id, to find a message shown twice. */
  readonly appended = new Map<string, number>();
  private catchingUp: Promise<void> | undefined;
  everFailed = new Set<string>();

  constructor(
    readonly id: string,
    private readonly loginToken: string,
    private readonly backend: Backend,
    conversationId: string,
  ) {
    this.state = new ChatState(ConversationsData.create({ conversation_id: conversationId }));
  }

  async start(): Promise<void> {
    this.socket.useTransport({
      webSocket: WebSocket as unknown as WebSocketFactory,
      socketUrl: this.backend.wsUrl,
    });
    this.socket.setPushHandler({
      pushMessage: (json) => this.pushed(json),
      pushStatus: () => {},
    });
    this.socket.on(ListenEvents.connectState, (data) => {
      const now = data.connectState as ConnectState;
      if (now === ConnectState.connected) void this.catchUp();
      // Out of tries: the user pulls the list, which connects again.
      if (now === ConnectState.failed && this.socket.retriesLeft === 0)
        setTimeout(() => void this.socket.reconnect(), 20);
    });
    await this.firstPage();
    await this.socket.init({ token: await this.chatToken() });
  }

  private async post(path: string, body: unknown): Promise<{ code?: string; data?: unknown }> {
    const res = await fetch(`${this.backend.url}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'Device-Id': `chaos-${this.id}`,
        Authorization: `Bearer ${this.loginToken}`,
      },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code?: string; data?: unknown };
  }

  private async chatToken(): Promise<string> {
    return ((await this.post('/kf/messages/authorize', {})).data as { token: string }).token;
  }

  private async page(before: string): Promise<MessageModel[]> {
    const reply = await this.post('/kf/messages/list', {
      conversation_id: this.state.conversation.conversation_id,
      last_message_id: before,
      size: PAGE_SIZE,
    });
    return readHistoryPage(reply.data, () => {}).messages ?? [];
  }

  private async firstPage(): Promise<void> {
    const page = await this.page('');
    this.state.setMessages(withPageInFront(this.state.messages, page).list);
    this.state.setFirstLoad(false);
  }

  /** As the chat does after a reconnect: the newest pages back to messages it holds, merged by id. */
  catchUp(): Promise<void> {
    this.catchingUp ??= this.runCatchUp().finally(() => (this.catchingUp = undefined));
    return this.catchingUp;
  }

  private async runCatchUp(): Promise<void> {
    const fetched: MessageModel[] = [];
    let before = '';
    for (let n = 0; n < CATCH_UP_PAGES; n++) {
      const page = await this.page(before);
      fetched.unshift(...page);
      const far = reachesKnown(fetched, this.state.messages, unconfirmed(this.state.outgoing));
      if (far || page.length < PAGE_SIZE || n === CATCH_UP_PAGES - 1) {
        const { list, taken } = withCaughtUp(this.state.messages, fetched);
        this.state.setMessages(list);
        for (const m of taken) this.state.messageShown(m.message_id ?? '');
        return;
      }
      before = page[0].message_id ?? '';
    }
  }

  private pushed(json: string): void {
    const m = MessageModel.fromJson(JSON.parse(json));
    if (m.conversation_id !== this.state.conversation.conversation_id) return;
    if (!this.state.has(m.message_id)) {
      this.state.append({ ...m, localExtras: {} });
      this.appended.set(m.message_id ?? '', (this.appended.get(m.message_id ?? '') ?? 0) + 1);
    }
    this.state.messageShown(m.message_id ?? '');
  }

  /** As the chat's send does: pending, then sent on the answer or the echo, or failed. */
  async send(text: string): Promise<void> {
    const message = MessageModel.create({
      content: ContentModel.encode({ type: 'text', content: text }),
      conversationId: this.state.conversation.conversation_id,
      messageId: MessageModel.newId(),
      status: MessageStatus.create({ sent: true }),
      senderKey: this.id,
      timestamp: clock.now(),
    });
    const id = message.message_id!;
    this.sentIds.push(id);
    this.state.sendPending(id, text);
    try {
      await Promise.race([this.socket.sendMessage(MessageModel.toJson(message)), this.state.whenShown(id)]);
      this.state.sendAnswered(id);
    } catch {
      if (this.state.sendFailed(id)) this.everFailed.add(id);
    }
  }

  get connected(): boolean {
    return this.socket.connectState === ConnectState.connected;
  }

  stop(): Promise<void> {
    return this.socket.disconnect();
  }
}

/** Runs the two-member chat through `drops` socket drops and counts what reached whom. */
export async function runChatChaos(options: ChaosOptions): Promise<ChaosCounts> {
  const rnd = random(options.seed);
  const realSetTimeout = clock.setTimeout;
  clock.setTimeout = (fn, ms) => realSetTimeout(fn, Math.max(0, ms / options.speed));
  const backend = await startBackend({ port: 0 });
  let members: Member[] = [];
  try {
    const [a, b] = [...backend.state.members.keys()];
    const conversation = backend.sockets.chat.conversationBetween(a, b);
    members = [a, b].map(
      (id) => new Member(id, backend.state.issueToken(id), backend, conversation.conversation_id),
    );
    await Promise.all(members.map((m) => m.start()));
    await until(() => members.every((m) => m.connected), 5000);

    const sends: Promise<void>[] = [];
    const ackTimeout = 30000 / options.speed;
    for (let drop = 0; drop < options.drops; drop++) {
      // Now and then the server is slow to acknowledge (past the send time-out) or to greet.
      const late = rnd() < 0.2;
      const withheld = rnd() < 0.15;
      backend.faults.socket.ackDelayMs = late ? ackTimeout * 1.3 : rnd() < 0.5 ? 0 : ackTimeout * 0.2;
      backend.faults.socket.noReady = withheld;
      for (let i = 0; i < options.messagesPerDrop; i++) {
        const from = members[rnd() < 0.5 ? 0 : 1];
        sends.push(from.send(`d${drop} m${i} ${from.id} 你好 é`));
        await sleep(rnd() * 8);
      }
      // A late acknowledgement reaches a sender who has shown the send failed by then.
      if (late) await sleep(ackTimeout * 1.5);
      backend.sockets.dropAll();
      await sleep(rnd() * 30);
      if (withheld) {
        await sleep(ackTimeout * 0.3);
        backend.faults.socket.noReady = false;
      }
    }
    backend.faults.clear();
    await Promise.all(sends);
    await until(() => members.every((m) => m.connected), 10000);
    // What any member may still be owed comes with one more catch-up, as after any reconnect.
    await Promise.all(members.map((m) => m.catchUp()));
    await sleep(50);
    return count(backend, members, options.drops);
  } finally {
    await Promise.all(members.map((m) => m.stop()));
    clock.setTimeout = realSetTimeout;
    await backend.close();
  }
}

function count(backend: Backend, members: Member[], drops: number): ChaosCounts {
  const stored = backend.sockets.chat.conversation(members[0].state.conversation.conversation_id!)!.messages;
  const storedIds = stored.map((m) => m.message_id);
  const storedOnce = new Set(storedIds);
  const lists = members.map((m) => m.state.messages.map((x) => x.message_id ?? ''));
  const counts: ChaosCounts = {
    drops,
    sent: 0,
    delivered: 0,
    failed: 0,
    lost: 0,
    duplicated: storedIds.length - storedOnce.size,
    outOfOrder: 0,
    failedThenSent: 0,
    misreported: 0,
  };
  // Order: what reaches a member from the partner stands in the order the server stored it. (An
  // own message joins the list when its echo comes, so a late echo may put it lower.)
  const senderOf = new Map(stored.map((m) => [m.message_id, m.sender_key]));
  for (const [i, list] of lists.entries()) {
    counts.duplicated += list.length - new Set(list).size;
    const partner = members[1 - i].id;
    const shown = list.filter((id) => senderOf.get(id) === partner);
    const expected = storedIds.filter((id) => senderOf.get(id) === partner && shown.includes(id));
    counts.outOfOrder += shown.filter((id, k) => id !== expected[k]).length;
  }
  for (const m of members) for (const n of m.appended.values()) if (n > 1) counts.duplicated += n - 1;
  for (const sender of members) {
    for (const id of sender.sentIds) {
      counts.sent++;
      const outcome = sender.state.outgoing.get(id)?.kind;
      const reached = lists.filter((l) => l.includes(id)).length;
      if (storedOnce.has(id) || outcome === 'sent') {
        if (reached === members.length) counts.delivered++;
        else counts.lost++;
        if (sender.everFailed.has(id) && outcome === 'sent') counts.failedThenSent++;
        if (outcome !== 'sent') counts.misreported++;
      } else if (outcome === 'failed') {
        counts.failed++;
      } else {
        counts.lost++;
      }
    }
  }
  return counts;
}
