import { AppService } from '../../service/app_service';
import { RequestConfig } from '../http/request_config';
import { clock } from '../util/clock';
import { DebugLogger } from '../util/debug_logger';
import { Notifier } from '../util/notifier';
import { ConnectState } from './connect_state';

export enum ListenEvents {
  connectState = 'connectState',
  message = 'message',
  error = 'error',
}

export interface InitConfig {
  token: string;
}

export type SocketListener = (data: Record<string, unknown>) => void;

/**
 * What the connection needs of a chat message: its JSON map, keys in wire order. A plain map is
 * accepted as well, so the socket does not depend on the message models.
 */
export type SocketMessage = { toJson(): Record<string, unknown> } | Record<string, unknown>;

/** Receives the pushed chat frames, each as the JSON text of the frame's "data". */
export interface SocketPushHandler {
  pushMessage(json: string): void;
  pushStatus(json: string): void;
}

/** The part of the platform WebSocket the connection uses. */
export interface WebSocketLike {
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = new (url: string) => WebSocketLike;

/** The frame format of the chat connection, both directions: "event" first, then "data". */
export class SocketOnData {
  constructor(
    readonly event: string,
    readonly data: Record<string, unknown>,
  ) {}

  toJson(): { event: string; data: Record<string, unknown> } {
    return { event: this.event, data: this.data };
  }
}

export const SOCKET_TIMEOUT_MESSAGE = 'socket 请求超时';
export const ACK_TIMEOUT_MS = 30000;
export const RECONNECT_DELAY_MS = 3000;
export const MAX_RETRIES = 5;
/** How many timed-out request ids are kept to recognise late answers. */
const MAX_EXPIRED = 500;
/** How long `disconnect` waits for the socket to report its close. */
export const CLOSE_WAIT_MS = 3000;

type Timer = ReturnType<typeof clock.setTimeout>;

/**
 * Where the connection is. Only the socket the current phase holds may act, a phase's timer stops
 * when the phase is left, and `enter` is the one place the phase changes:
 *
 *   idle | waitingToReconnect | closedByApp --connect--> connecting
 *   connecting --"ready"--> ready
 *   connecting | ready --lost (the end, no "ready" in time)--> waitingToReconnect, or idle when
 *     no try is left; a connect that cannot build its socket goes the same way
 *   waitingToReconnect --RECONNECT_DELAY_MS--> connecting
 *   connecting | ready --disconnect--> closing --the end, or CLOSE_WAIT_MS--> closedByApp
 *   idle | waitingToReconnect --disconnect--> closedByApp
 *
 * `onConnected` waits in the phases before the first "ready", so a retry still runs it.
 */
type Phase =
  | { kind: 'idle'; onConnected?: () => void }
  | { kind: 'connecting'; socket: WebSocketLike; readyTimer: Timer; onConnected?: () => void }
  | { kind: 'ready'; socket: WebSocketLike }
  | { kind: 'waitingToReconnect'; timer: Timer; onConnected?: () => void }
  | { kind: 'closing'; socket: WebSocketLike; timer: Timer; done: Promise<void>; finish: () => void }
  | { kind: 'closedByApp' };

/** The answer to a request: its data as JSON text, and whether it came as an "error" frame. */
export interface SocketAnswer {
  data: string;
  refused: boolean;
}

/** A request waiting for its answer. */
interface PendingSend {
  resolve(answer: SocketAnswer): void;
  reject(error: Error): void;
  timer: Timer;
  /** The frame, kept to write it again on the next connection. */
  text: string;
  /** The socket it was last written to; none while it waits for a connection. */
  writtenOn: WebSocketLike | undefined;
  /** Sending order across all ids. */
  seq: number;
}

function messageMap(message: SocketMessage): Record<string, unknown> {
  return typeof message.toJson === 'function'
    ? (message as { toJson(): Record<string, unknown> }).toJson()
    : (message as Record<string, unknown>);
}

function closeQuietly(socket: WebSocketLike): void {
  try {
    socket.close();
  } catch (e) {
    DebugLogger.d(e);
  }
}

/** The one chat connection of the run. */
export class SocketIm {
  private static _instance: SocketIm | undefined;

  static get instance(): SocketIm {
    return (SocketIm._instance ??= new SocketIm());
  }

  /**
   * A connection of its own, which keeps its published state itself instead of in the app's
   * service: for runs that play several members at once (the chaos script).
   */
  static standalone(): SocketIm {
    const im = new SocketIm();
    im.ownState = ConnectState.failed;
    return im;
  }

  /** Tests only: forgets the instance (closing nothing). */
  static reset(): void {
    SocketIm._instance = undefined;
  }

  private phase: Phase = { kind: 'idle' };
  private tries = MAX_RETRIES;
  private _config: InitConfig | undefined;
  /** Per message id, the requests still waiting for an answer, newest last. */
  private readonly pending = new Map<string, PendingSend[]>();
  private readonly listeners = new Map<ListenEvents, SocketListener>();
  /** Ids of requests that timed out, newest last, so an answer that comes later can be told. */
  private readonly expired = new Set<string>();
  private readonly lateListeners = new Set<(messageId: string) => void>();
  private pushHandler: SocketPushHandler | undefined;
  private webSocket: WebSocketFactory | undefined;
  private socketUrl: string = RequestConfig.socketUrl;
  /** The published state of a standalone connection. */
  private ownState: ConnectState | undefined;
  private sendSeq = 0;

  private constructor() {}

  /** The published state, as the app's service holds it (or this connection, when standalone). */
  get connectState(): ConnectState {
    return this.ownState ?? AppService.find().connectState;
  }

  get retriesLeft(): number {
    return this.tries;
  }

  get config(): InitConfig | undefined {
    return this._config;
  }

  /** Whether the app closed the connection itself (sign-out): nothing reopens it but the app. */
  get manualClose(): boolean {
    return this.phase.kind === 'closing' || this.phase.kind === 'closedByApp';
  }

  /** The socket whose events count, if any. */
  get channel(): WebSocketLike | undefined {
    return 'socket' in this.phase ? this.phase.socket : undefined;
  }

  /** The message id of every request waiting for its answer. */
  get queue(): readonly string[] {
    return [...this.pending].flatMap(([id, sends]) => sends.map(() => id));
  }

  /** Replaces the platform WebSocket or the address (tests, and platforms without a global one). */
  useTransport(options: { webSocket?: WebSocketFactory; socketUrl?: string }): void {
    if (options.webSocket) this.webSocket = options.webSocket;
    if (options.socketUrl) this.socketUrl = options.socketUrl;
  }

  setPushHandler(handler: SocketPushHandler | undefined): void {
    this.pushHandler = handler;
  }

  on(event: ListenEvents, listener: SocketListener): void {
    if (!Object.values(ListenEvents).includes(event)) throw new RangeError('无效的事件类型');
    this.listeners.set(event, listener);
  }

  /** Connects, also after the app's own close; a first attempt that fails is retried. */
  async init(config: InitConfig, options: { onConnected?: () => void } = {}): Promise<void> {
    this._config = config;
    this._connect(options.onConnected);
  }

  async reconnect(): Promise<void> {
    this._connect();
    this.tries = MAX_RETRIES;
  }

  /**
   * Closes the connection for good. The phase leaves any pending reconnect before anything is
   * awaited, so no timer can reopen it meanwhile; a sign-in during the wait is not undone.
   */
  async disconnect(): Promise<void> {
    try {
      await this.closeByApp();
      await DebugLogger.saveFile();
    } catch (e) {
      DebugLogger.d(e);
    } finally {
      this.tries = MAX_RETRIES;
    }
  }

  sendMessage(message: SocketMessage): Promise<string> {
    return this.sendMessageAnswer(message).then((a) => a.data);
  }

  /** As `sendMessage`, also telling whether the server refused the frame. */
  sendMessageAnswer(message: SocketMessage): Promise<SocketAnswer> {
    return this._send('message', message);
  }

  modifyMessageStatus(message: SocketMessage): Promise<string> {
    return this._send('message_status', message).then((a) => a.data);
  }

  /**
   * Writes the frame now when the connection is ready; otherwise it waits for the next "ready"
   * (within its time). A frame written to a connection that was lost before its answer is written
   * again on the next one: the server knows a message by its id and answers a repeat without
   * storing it twice.
   */
  private _send(event: string, message: SocketMessage): Promise<SocketAnswer> {
    const data = messageMap(message);
    const text = JSON.stringify(new SocketOnData(event, data).toJson());
    // A request without an id is never answered: it waits out its time like any other.
    const id = typeof data.message_id === 'string' ? data.message_id : '';
    return new Promise<SocketAnswer>((resolve, reject) => {
      const send: PendingSend = {
        resolve,
        reject,
        text,
        writtenOn: undefined,
        seq: this.sendSeq++,
        timer: clock.setTimeout(() => {
          const taken = this.takePending(id, send);
          if (!taken) return;
          if (id !== '') this.rememberExpired(id);
          taken.reject(new Error(SOCKET_TIMEOUT_MESSAGE));
        }, ACK_TIMEOUT_MS),
      };
      const sends = this.pending.get(id);
      if (sends) sends.push(send);
      else this.pending.set(id, [send]);
      if (this.phase.kind === 'ready') this.write(send, this.phase.socket);
      else DebugLogger.d('socket not ready: the frame waits for the connection');
    });
  }

  private write(send: PendingSend, socket: WebSocketLike): void {
    try {
      socket.send(send.text);
      send.writtenOn = socket;
    } catch (e) {
      DebugLogger.d(`socket write failed: ${String(e)}`);
    }
  }

  /** The frames still unanswered that the ready socket has not carried, in sending order. */
  private flush(socket: WebSocketLike): void {
    const due = [...this.pending.values()].flat().filter((s) => s.writtenOn !== socket);
    for (const send of due.sort((a, b) => a.seq - b.seq)) this.write(send, socket);
  }

  /**
   * Tells `listener` the id of every answer that comes after its request timed out (the send was
   * reported failed, yet the server has it). The result unsubscribes.
   */
  onLateAnswer(listener: (messageId: string) => void): () => void {
    this.lateListeners.add(listener);
    return () => this.lateListeners.delete(listener);
  }

  private rememberExpired(id: string): void {
    this.expired.delete(id);
    this.expired.add(id);
    if (this.expired.size > MAX_EXPIRED) this.expired.delete(this.expired.values().next().value!);
  }

  /** Completes the newest pending request with the answer's "message_id". */
  handCompleter(json: string, refused = false): void {
    let id: unknown;
    try {
      const data: unknown = JSON.parse(json);
      id = data && typeof data === 'object' ? (data as Record<string, unknown>).message_id : undefined;
    } catch (e) {
      DebugLogger.d(e);
      return;
    }
    if (typeof id !== 'string' || id === '') return;
    const send = this.takePending(id);
    if (send) send.resolve({ data: json, refused });
    else if (this.expired.delete(id)) for (const l of [...this.lateListeners]) l(id);
  }

  /** Takes `send` (by default the newest request for `id`) off the pending ones and stops its timer. */
  private takePending(id: string, send?: PendingSend): PendingSend | undefined {
    const sends = this.pending.get(id);
    const i = sends ? (send ? sends.indexOf(send) : sends.length - 1) : -1;
    if (!sends || i < 0) return undefined;
    const [taken] = sends.splice(i, 1);
    if (sends.length === 0) this.pending.delete(id);
    clock.clearTimeout(taken.timer);
    return taken;
  }

  /**
   * The one place the phase changes. The phase left stops its timer and lets a waiting disconnect
   * go on; a socket the next phase does not hold is closed, and its events no longer count.
   */
  private enter(next: Phase): void {
    const left = this.phase;
    this.phase = next;
    if (left.kind === 'connecting') clock.clearTimeout(left.readyTimer);
    if (left.kind === 'waitingToReconnect' || left.kind === 'closing') clock.clearTimeout(left.timer);
    if ('socket' in left && left.socket !== this.channel) closeQuietly(left.socket);
    if (left.kind === 'closing') left.finish();
  }

  private holds(socket: WebSocketLike): boolean {
    return this.channel === socket;
  }

  private pendingOnConnected(): (() => void) | undefined {
    return 'onConnected' in this.phase ? this.phase.onConnected : undefined;
  }

  private _connect(onConnected?: () => void): void {
    const state = this.connectState;
    if (state === ConnectState.connected || state === ConnectState.connecting) return;
    const runOnConnected = onConnected ?? this.pendingOnConnected();
    this._notifyState(ConnectState.connecting);
    let socket: WebSocketLike;
    try {
      const Ctor = this.webSocket ?? (globalThis.WebSocket as unknown as WebSocketFactory | undefined);
      if (!Ctor) throw new Error('WebSocket is not available');
      // The address carries the token: it is never written to the debug output.
      socket = new Ctor(`${this.socketUrl}?token=${encodeURIComponent(this._config?.token ?? '')}`);
    } catch (e) {
      this.retryLater(runOnConnected);
      // Published here for every caller: a "connecting" left standing would block all retries.
      this._notifyState(ConnectState.failed);
      throw e;
    }
    socket.onmessage = (ev) => {
      if (this.holds(socket)) this._handleMessage(ev.data);
    };
    socket.onerror = (ev) => {
      if (this.holds(socket)) this._handleError(ev);
    };
    socket.onclose = () => {
      if (this.holds(socket)) this.ended();
    };
    // An attempt that never gets "ready" would leave the app waiting for good: give it up, which
    // ends it like a lost connection.
    const readyTimer = clock.setTimeout(() => {
      if (this.phase.kind !== 'connecting' || !this.holds(socket)) return;
      DebugLogger.d('socket: no "ready" in time');
      this.ended();
    }, RequestConfig.connectTimeout);
    this.enter({ kind: 'connecting', socket, readyTimer, onConnected: runOnConnected });
  }

  /**
   * Closes the socket as the app's own close and waits for its end, at most CLOSE_WAIT_MS. A
   * socket that never reports its end is given up, so the published state does not stay
   * "connected".
   */
  private closeByApp(): Promise<void> {
    const phase = this.phase;
    if (phase.kind === 'closing') return phase.done;
    if (phase.kind !== 'connecting' && phase.kind !== 'ready') {
      this.enter({ kind: 'closedByApp' });
      return Promise.resolve();
    }
    const { socket } = phase;
    let finish = () => {};
    const done = new Promise<void>((resolve) => (finish = resolve));
    const timer = clock.setTimeout(() => {
      if (this.holds(socket)) this.ended();
    }, CLOSE_WAIT_MS);
    this.enter({ kind: 'closing', socket, timer, done, finish });
    closeQuietly(socket);
    return done;
  }

  /** The held socket's stream has ended, or is given up as ended. */
  private ended(): void {
    if (this.phase.kind === 'closing') {
      this.enter({ kind: 'closedByApp' });
      this._notifyState(ConnectState.failed);
      return;
    }
    // Lost without the app asking: told as failed with the tries still unspent, then retried.
    const onConnected = this.pendingOnConnected();
    this.enter({ kind: 'idle', onConnected });
    this._notifyState(ConnectState.failed);
    this.retryLater(onConnected);
  }

  private retryLater(onConnected: (() => void) | undefined): void {
    if (this.tries === 0) {
      this.enter({ kind: 'idle', onConnected });
      this._notifyState(ConnectState.failed);
      return;
    }
    this.tries--;
    const timer = clock.setTimeout(() => {
      if (this.phase.kind !== 'waitingToReconnect') return;
      this.enter({ kind: 'idle', onConnected });
      this.initFromTimer();
    }, RECONNECT_DELAY_MS);
    this.enter({ kind: 'waitingToReconnect', timer, onConnected });
  }

  private initFromTimer(): void {
    this._config ??= { token: '' };
    try {
      this._connect();
    } catch (e) {
      DebugLogger.d(e);
    }
  }

  private _notifyState(state: ConnectState): void {
    if (state === ConnectState.connected) this.tries = MAX_RETRIES;
    if (this.ownState !== undefined) this.ownState = state;
    this.listeners.get(ListenEvents.connectState)?.({ connectState: state });
  }

  private _readyFun(): void {
    const phase = this.phase;
    // A "ready" while the app closes the socket comes too late to count.
    if (phase.kind !== 'connecting' && phase.kind !== 'ready') return;
    this.enter({ kind: 'ready', socket: phase.socket });
    this._notifyState(ConnectState.connected);
    this.flush(phase.socket);
    if (phase.kind === 'connecting') phase.onConnected?.();
  }

  private _handleMessage(raw: unknown): void {
    try {
      if (typeof raw !== 'string') throw new Error('binary frame');
      const frame: unknown = JSON.parse(raw);
      if (!frame || typeof frame !== 'object' || Array.isArray(frame))
        throw new Error('frame is not an object');
      const { event, data } = frame as { event?: unknown; data?: unknown };
      if (typeof event !== 'string') throw new Error('frame without event');
      DebugLogger.d(`socket frame: ${event}`);
      const json = JSON.stringify(data ?? null);
      switch (event) {
        case 'ready':
          this._readyFun();
          break;
        case 'push_message':
        case 'push_message_sync':
          this.pushHandler?.pushMessage(json);
          break;
        case 'push_message_self':
          this.pushHandler?.pushMessage(json);
          this.handCompleter(json);
          break;
        case 'push_status':
        case 'push_status_sync':
          this.pushHandler?.pushStatus(json);
          break;
        case 'push_status_self':
          this.pushHandler?.pushStatus(json);
          this.handCompleter(json);
          break;
        case 'response':
          this.handCompleter(json);
          break;
        case 'error':
          this.handCompleter(json, true);
          Notifier.toastError('异常消息');
          break;
        default:
          break;
      }
    } catch (e) {
      this._handleError(e);
    }
  }

  private _handleError(error: unknown): void {
    DebugLogger.d(error instanceof Error ? `socket error: ${error.message}` : 'socket error');
  }
}
