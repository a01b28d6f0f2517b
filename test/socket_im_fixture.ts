import { afterEach, beforeEach, vi } from 'vitest';
import { ConnectState } from '../src/common/socket/connect_state';
import { connectStateListener } from '../src/common/socket/connect_state_listener';
import {
  ListenEvents,
  SocketIm,
  type WebSocketFactory,
  type WebSocketLike,
} from '../src/common/socket/socket_im';
import { clock } from '../src/common/util/clock';
import { put, resetContainer } from '../src/common/util/container';
import { DebugLogger } from '../src/common/util/debug_logger';
import { MemoryDocuments, setDocumentsStore } from '../src/platform/file_store';
import { AppService } from '../src/service/app_service';
import { Toast } from '../src/view/widget/bx_file/toast';

/**
 * A fresh connection wired like the app: the scaffold's state listener storing every state in
 * `AppService`. Records each published state and every failure toast.
 */
export function freshSocket(transport: { webSocket: WebSocketFactory; socketUrl?: string }) {
  resetContainer();
  vi.spyOn(AppService.prototype, 'getData').mockResolvedValue();
  const app = put(new AppService());
  const docs = new MemoryDocuments();
  setDocumentsStore(docs);
  DebugLogger.resetFile();
  DebugLogger.setSink(() => {});
  SocketIm.reset();
  const im = SocketIm.instance;
  im.useTransport({ socketUrl: 'ws://chat.test/ws', ...transport });
  const states: ConnectState[] = [];
  const listener = connectStateListener();
  im.on(ListenEvents.connectState, (data) => {
    states.push(data.connectState as ConnectState);
    listener(data);
  });
  const toastError = vi.spyOn(Toast, 'toastError');
  return { im, app, docs, states, toastError };
}

/** Each test on fake timers with a fresh connection over `FakeSocket`, handed to `use`. */
export function withFakeSockets(use: (fresh: ReturnType<typeof freshSocket>) => void): void {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeSocket.reset();
    use(freshSocket({ webSocket: FakeSocket }));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** A socket whose server side the test plays. */
export class FakeSocket implements WebSocketLike {
  static all: FakeSocket[] = [];
  /** What a new socket does on its own: nothing, greet with "ready", or end at once. */
  static mode: 'silent' | 'ready' | 'refuse' = 'ready';
  /** Whether close() is ever answered with the end of the stream. */
  static closeCompletes = true;

  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  readonly sent: string[] = [];
  readonly openedAt = clock.now();
  closed = false;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
    if (FakeSocket.mode === 'ready') queueMicrotask(() => this.frame({ event: 'ready', data: {} }));
    if (FakeSocket.mode === 'refuse') queueMicrotask(() => this.end());
  }
  send(text: string): void {
    if (this.closed) throw new Error('closed');
    this.sent.push(text);
  }
  close(): void {
    if (FakeSocket.closeCompletes) queueMicrotask(() => this.end());
  }
  frame(value: unknown): void {
    this.onmessage?.({ data: typeof value === 'string' ? value : JSON.stringify(value) });
  }
  end(): void {
    if (this.closed) return;
    this.closed = true;
    this.onclose?.({});
  }
  /** Forgets the sockets made and restores the default behaviour. */
  static reset(): void {
    FakeSocket.all = [];
    FakeSocket.mode = 'ready';
    FakeSocket.closeCompletes = true;
  }
  static get last(): FakeSocket {
    return FakeSocket.all[FakeSocket.all.length - 1];
  }
}
