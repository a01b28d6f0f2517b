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
/** How long `disconnect` waits for the socket to report its close. */
export const CLOSE_WAIT_MS = 3000;

interface QueueItem {
  messageId: string;
  done: boolean;
  resolve(data: string): void;
  reject(error: Error): void;
}

/** One opened socket and whether its events still count. */
interface Subscription {
  socket: WebSocketLike;
  cancelled: boolean;
  ended: boolean;
  /** Runs once when this socket's stream ends (or is given up). */
  onEnd: (() => void)[];
}

function messageMap(message: SocketMessage): Record<string, unknown> {
  return typeof message.toJson === 'function'
    ? (message as { toJson(): Record<string, unknown> }).toJson()
    : (message as Record<string, unknown>);
}

/** The one chat connection of the run. */
export class SocketIm {
  private static _instance: SocketIm | undefined;

  static get instance(): SocketIm {
    return (SocketIm._instance ??= new SocketIm());
  }

  /** Tests only: forgets the instance (closing nothing). */
  static reset(): void {
    SocketIm._instance = undefined;
  }

  retriesLeft = MAX_RETRIES;
  config: InitConfig | undefined;
  manualClose = false;
  channel: WebSocketLike | undefined;
  /** Pending requests, newest last. */
  readonly queue: QueueItem[] = [];

  private subscription: Subscription | undefined;
  private reconnectTimer: ReturnType<typeof clock.setTimeout> | undefined;
  private readyTimer: ReturnType<typeof clock.setTimeout> | undefined;
  private readonly listeners = new Map<ListenEvents, SocketListener>();
  private pendingOnConnected: (() => void) | undefined;
  private pushHandler: SocketPushHandler | undefined;
  private webSocket: WebSocketFactory | undefined;
  private socketUrl: string = RequestConfig.socketUrl;

  private constructor() {}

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

  async init(config: InitConfig, options: { onConnected?: () => void } = {}): Promise<void> {
    this.config = config;
    // The app asking for a connection overrides an earlier sign-out's close; otherwise a first
    // attempt that fails before "ready" would never be retried.
    this.manualClose = false;
    this._connect(options.onConnected);
  }

  async reconnect(): Promise<void> {
    this.manualClose = false;
    this._connect();
    this.retriesLeft = MAX_RETRIES;
  }

  /**
   * Closes the connection for good. The close is marked as the app's own and any pending
   * reconnect is cancelled before anything is awaited, so no timer can reopen it meanwhile.
   */
  async disconnect(): Promise<void> {
    this.manualClose = true;
    this.cancelReconnect();
    this.cancelReadyTimer();
    try {
      await this.closeChannel();
      await DebugLogger.saveFile();
    } catch (e) {
      DebugLogger.d(e);
    } finally {
      this.retriesLeft = MAX_RETRIES;
      this.cancelSubscription();
      this.cancelReconnect();
      this.manualClose = true;
    }
  }

  sendMessage(message: SocketMessage): Promise<string> {
    return this._send('message', message);
  }

  modifyMessageStatus(message: SocketMessage): Promise<string> {
    return this._send('message_status', message);
  }

  private _send(event: string, message: SocketMessage): Promise<string> {
    const data = messageMap(message);
    const frame = new SocketOnData(event, data);
    return new Promise<string>((resolve, reject) => {
      const id = typeof data.message_id === 'string' ? data.message_id : '';
      const text = JSON.stringify(frame.toJson());
      const item: QueueItem = { messageId: id, done: false, resolve, reject };
      this.queue.push(item);
      try {
        if (!this.channel) throw new Error('no channel');
        this.channel.send(text);
      } catch (e) {
        DebugLogger.d(`socket write failed: ${String(e)}`);
      }
      clock.setTimeout(() => {
        if (item.done) return;
        item.done = true;
        this.removeItem(item);
        reject(new Error(SOCKET_TIMEOUT_MESSAGE));
      }, ACK_TIMEOUT_MS);
    });
  }

  /** Completes the newest pending request with the answer's "message_id". */
  handCompleter(json: string): void {
    let id: unknown;
    try {
      const data: unknown = JSON.parse(json);
      id = data && typeof data === 'object' ? (data as Record<string, unknown>).message_id : undefined;
    } catch (e) {
      DebugLogger.d(e);
      return;
    }
    if (typeof id !== 'string' || id === '') return;
    for (let i = this.queue.length - 1; i >= 0; i--) {
      const item = this.queue[i];
      if (item.messageId !== id) continue;
      item.done = true;
      this.queue.splice(i, 1);
      item.resolve(json);
      return;
    }
  }

  private removeItem(item: QueueItem): void {
    const i = this.queue.indexOf(item);
    if (i >= 0) this.queue.splice(i, 1);
  }

  private _connect(onConnected?: () => void): void {
    const state = AppService.find().connectState;
    if (state === ConnectState.connected || state === ConnectState.connecting) return;
    this._notifyState(ConnectState.connecting);
    try {
      const Ctor = this.webSocket ?? (globalThis.WebSocket as unknown as WebSocketFactory | undefined);
      if (!Ctor) throw new Error('WebSocket is not available');
      // The address carries the token: it is never written to the debug output.
      const socket = new Ctor(`${this.socketUrl}?token=${encodeURIComponent(this.config?.token ?? '')}`);
      this.channel = socket;
      this.listen(socket);
      if (onConnected) this.pendingOnConnected = onConnected;
      this.cancelReconnect();
      this.startReadyTimer();
    } catch (e) {
      this._scheduleReconnect();
      // Published here for every caller: a "connecting" left standing would block all retries.
      this._notifyState(ConnectState.failed);
      throw e;
    }
  }

  private listen(socket: WebSocketLike): void {
    this.cancelSubscription();
    const sub: Subscription = { socket, cancelled: false, ended: false, onEnd: [] };
    this.subscription = sub;
    socket.onmessage = (ev) => {
      if (!sub.cancelled) this._handleMessage(ev.data);
    };
    socket.onerror = (ev) => {
      if (!sub.cancelled) this._handleError(ev);
    };
    socket.onclose = () => this.endOf(sub);
  }

  /** The end of one socket's stream, reported at most once. */
  private endOf(sub: Subscription): void {
    if (sub.ended) return;
    sub.ended = true;
    for (const fn of sub.onEnd.splice(0)) fn();
    if (!sub.cancelled) this._handleDisconnect();
  }

  private cancelSubscription(): void {
    if (!this.subscription) return;
    this.subscription.cancelled = true;
    this.subscription = undefined;
  }

  private startReadyTimer(): void {
    this.cancelReadyTimer();
    const sub = this.subscription;
    // An attempt that never gets "ready" would leave the app waiting for good: give it up, which
    // ends it like a lost connection.
    this.readyTimer = clock.setTimeout(() => {
      this.readyTimer = undefined;
      if (!sub || sub !== this.subscription) return;
      DebugLogger.d('socket: no "ready" in time');
      try {
        sub.socket.close();
      } catch (e) {
        DebugLogger.d(e);
      }
      this.endOf(sub);
    }, RequestConfig.connectTimeout);
  }

  private cancelReadyTimer(): void {
    clock.clearTimeout(this.readyTimer);
    this.readyTimer = undefined;
  }

  private cancelReconnect(): void {
    clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  /**
   * Closes the current socket and waits for its end, at most CLOSE_WAIT_MS. A socket that never
   * reports its end is given up, so the published state does not stay "connected".
   */
  private async closeChannel(): Promise<void> {
    const sub = this.subscription;
    const socket = this.channel;
    if (!socket) return;
    const ended = new Promise<void>((resolve) => {
      if (!sub || sub.socket !== socket || sub.ended) return resolve();
      sub.onEnd.push(resolve);
    });
    let timer: ReturnType<typeof clock.setTimeout> | undefined;
    const timedOut = new Promise<void>((resolve) => (timer = clock.setTimeout(resolve, CLOSE_WAIT_MS)));
    try {
      socket.close();
    } catch (e) {
      DebugLogger.d(e);
    }
    await Promise.race([ended, timedOut]);
    clock.clearTimeout(timer);
    if (sub && !sub.ended && sub === this.subscription) this.endOf(sub);
  }

  private _notifyState(state: ConnectState): void {
    if (state === ConnectState.connected) this.retriesLeft = MAX_RETRIES;
    this.listeners.get(ListenEvents.connectState)?.({ connectState: state });
  }

  private _readyFun(): void {
    this.cancelReadyTimer();
    this._notifyState(ConnectState.connected);
    this.manualClose = false;
    const action = this.pendingOnConnected;
    this.pendingOnConnected = undefined;
    action?.();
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
          this.handCompleter(json);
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

  private _handleDisconnect(): void {
    this.cancelReadyTimer();
    this._notifyState(ConnectState.failed);
    if (!this.manualClose) this._scheduleReconnect();
  }

  private _scheduleReconnect(): void {
    this.cancelReconnect();
    if (this.retriesLeft === 0) {
      this._notifyState(ConnectState.failed);
      return;
    }
    this.retriesLeft--;
    this.reconnectTimer = clock.setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.manualClose) return;
      // Called through the timer path, which must not clear the app's own close.
      this.initFromTimer();
    }, RECONNECT_DELAY_MS);
  }

  private initFromTimer(): void {
    this.config ??= { token: '' };
    try {
      this._connect();
    } catch (e) {
      DebugLogger.d(e);
    }
  }
}
