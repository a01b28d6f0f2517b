import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Faults } from './faults';
import type { BackendState } from './state';

export interface Frame {
  event: string;
  data?: unknown;
}

/** The chat WebSocket at "/ws?token=": authenticates by token and greets with "ready". */
export class SocketHub {
  private readonly wss = new WebSocketServer({ noServer: true });
  /** Open sockets by member id. */
  readonly clients = new Map<string, Set<WebSocket>>();
  /** Every frame received, for tests. */
  readonly received: { memberId: string; frame: unknown }[] = [];
  private handlers: ((memberId: string, frame: Frame, ws: WebSocket) => void)[] = [];

  constructor(
    private readonly state: BackendState,
    private readonly faults: Faults,
  ) {}

  /** Later areas (chat) handle the frames they own. */
  onFrame(handler: (memberId: string, frame: Frame, ws: WebSocket) => void): void {
    this.handlers.push(handler);
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const member = this.state.memberForToken(url.searchParams.get('token') ?? undefined);
    if (url.pathname !== '/ws' || !member || this.faults.socket.refuse) {
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(member.id, ws));
  }

  private attach(memberId: string, ws: WebSocket): void {
    let set = this.clients.get(memberId);
    if (!set) this.clients.set(memberId, (set = new Set()));
    set.add(ws);
    ws.on('close', () => set.delete(ws));
    ws.on('message', (raw) => {
      let frame: unknown;
      try {
        frame = JSON.parse(raw.toString());
      } catch {
        ws.send(JSON.stringify({ event: 'error', data: { msg: 'malformed frame' } }));
        return;
      }
      this.received.push({ memberId, frame });
      if (frame && typeof frame === 'object' && typeof (frame as Frame).event === 'string') {
        for (const h of this.handlers) h(memberId, frame as Frame, ws);
      }
    });
    const { noReady, readyDelayMs } = this.faults.socket;
    if (noReady) return;
    const ready = () => ws.readyState === ws.OPEN && ws.send(JSON.stringify({ event: 'ready', data: {} }));
    if (readyDelayMs > 0) setTimeout(ready, readyDelayMs);
    else ready();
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
