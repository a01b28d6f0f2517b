// A chat message through the local backend on the loopback: the sender's frame out, the
// acknowledgement back, and the push to the other member.
import { WebSocket } from 'ws';
import { textContent } from '../../dev-backend/chat_store';
import type { Backend } from '../../dev-backend/server';
import { median } from './app_run';

export interface RoundTripFigures {
  /** Send to the sender's acknowledgement ("push_message_self"), median. */
  ackMs: number;
  /** Send to the other member's "push_message", median. */
  deliveryMs: number;
  count: number;
}

function open(url: string): Promise<{ ws: WebSocket; next: (event: string) => Promise<unknown> }> {
  const ws = new WebSocket(url);
  const waiting = new Map<string, ((data: unknown) => void)[]>();
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as { event: string; data?: unknown };
    waiting.get(frame.event)?.shift()?.(frame.data);
  });
  const next = (event: string) =>
    new Promise<unknown>((resolve) => {
      const list = waiting.get(event) ?? [];
      list.push(resolve);
      waiting.set(event, list);
    });
  const ready = next('ready');
  return new Promise((resolve, reject) => {
    ws.once('error', reject);
    void ready.then(() => resolve({ ws, next }));
  });
}

/** `count` messages from one seeded member to another, one at a time. */
export async function chatRoundTrip(backend: Backend, count = 100): Promise<RoundTripFigures> {
  const [a, b] = ['13800000001', '13800000002'].map((tel) => backend.state.memberByTel(tel)!);
  const socketUrl = (id: string) =>
    `${backend.wsUrl}?token=${encodeURIComponent(backend.state.issueToken(id))}`;
  const sender = await open(socketUrl(a.id));
  const partner = await open(socketUrl(b.id));
  const conversation = backend.sockets.chat.conversationBetween(a.id, b.id).conversation_id;
  const acks: number[] = [];
  const deliveries: number[] = [];
  try {
    // A few first, so the figures are of a warm server.
    for (let i = -10; i < count; i++) {
      const ack = sender.next('push_message_self');
      const delivered = partner.next('push_message');
      const start = performance.now();
      sender.ws.send(
        JSON.stringify({
          event: 'message',
          data: {
            message_id: `bench-rt-${process.pid}-${i}`,
            conversation_id: conversation,
            content: textContent(`第${i}条`),
            timestamp: Date.now(),
          },
        }),
      );
      const [ackAt, deliveredAt] = await Promise.all([
        ack.then(() => performance.now()),
        delivered.then(() => performance.now()),
      ]);
      if (i >= 0) {
        acks.push(ackAt - start);
        deliveries.push(deliveredAt - start);
      }
    }
  } finally {
    sender.ws.close();
    partner.ws.close();
  }
  return { ackMs: median(acks), deliveryMs: median(deliveries), count };
}
