/*
 * Feeds generated frames to the two receiving stages of the chat: the socket dispatcher, through a
 * fake socket, and the push handler, through stubbed logic objects. Both tests turn each input
 * into its wire form, catch what is thrown, and count crashes and wrongly accepted inputs. The
 * message decoder's generator and oracle come from the decoder fuzz harness, so both suites judge
 * messages by the same rules.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectState } from '../../src/common/socket/connect_state';
import { SocketIm } from '../../src/common/socket/socket_im';
import { put, resetContainer } from '../../src/common/util/container';
import { MessageModel } from '../../src/models/message/message_model';
import { ChatLogic } from '../../src/view/message/chat/chat_logic';
import { NavigatorMessageLogic } from '../../src/view/message/navigator_message/navigator_message_logic';
import { SocketMessageHandler } from '../../src/view/message/socket_message_handler';
import { FakeSocket, freshSocket } from '../socket_im_fixture';
import { decoders, nested } from './decoder_fuzz';

/** `npm run fuzz` raises this; the suite keeps a few thousand per handler. */
const CASES = Number(process.env.FUZZ_CASES ?? 2000);
const SEED = Number(process.env.FUZZ_SEED ?? 23);

const EVENTS = [
  'ready',
  'push_message',
  'push_message_sync',
  'push_message_self',
  'push_status',
  'push_status_sync',
  'push_status_self',
  'response',
  'error',
  'other',
];

/**
 * Found by its exported name; its valid generator supplies good messages and its conforms check
 * judges what the push handler takes.
 */
const messageLike = decoders().find((d) => d.name === 'MessageModel')!;

/**
 * Values likely to upset a parser: nests 60 to 5000 levels deep, integers beyond the safe range,
 * negative zero and empty containers.
 */
const hostile = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.integer({ min: 60, max: 5000 }).map((d) => nested(d)),
  fc.constantFrom(2 ** 53 + 2, 1e16, -0, '', null, [], {}),
);

/** Frames as a server (or anyone on the path) might send them. */
const rawFrames: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ event: fc.constantFrom(...EVENTS), data: fc.oneof(messageLike.valid, hostile) }),
  },
  { weight: 2, arbitrary: fc.record({ event: hostile, data: hostile }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: hostile },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 16 }) },
);

/** The wire form: text frames as JSON (too-deep ones written by hand), binary ones as bytes. */
function wire(frame: unknown): unknown {
  // Strings are sent as they are, not quoted as JSON, so plain text also tests the handling of
  // unparsable frames.
  if (frame instanceof Uint8Array || typeof frame === 'string') return frame;
  try {
    return JSON.stringify(frame);
  } catch {
    // JSON.stringify recurses and can overflow the stack on a deep nest. This text is built
    // without recursion, so the receiver still gets a deep frame.
    return `{"event":"push_message","data":${'['.repeat(5000)}${']'.repeat(5000)}}`;
  }
}

interface Count {
  crashes: number;
  invalidAccepted: number;
  examples: string[];
}

function report(name: string, count: Count): void {
  if (process.env.FUZZ_REPORT)
    console.log(
      JSON.stringify({ name, cases: CASES, crashes: count.crashes, invalidAccepted: count.invalidAccepted }),
    );
}

describe('chat frame handlers under fuzzed frames', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeSocket.reset();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetContainer();
  });

  it(
    'the dispatcher drops what it cannot read, stays connected, and hands on only JSON objects',
    { timeout: 120_000 },
    async () => {
      const t = freshSocket({ webSocket: FakeSocket });
      const handed: string[] = [];
      t.im.setPushHandler({
        pushMessage: (j) => void handed.push(j),
        pushStatus: (j) => void handed.push(j),
      });
      await t.im.init({ token: 'tok' });
      // Lets zero-delay timers and pending promise callbacks run, so that connecting can finish
      // before the first frame arrives.
      await vi.advanceTimersByTimeAsync(0);
      const count: Count = { crashes: 0, invalidAccepted: 0, examples: [] };
      for (const frame of fc.sample(rawFrames, { numRuns: CASES, seed: SEED })) {
        // Emptied in place because the push handler's closures hold this same array; what remains
        // after the call belongs to the current frame alone.
        handed.length = 0;
        try {
          FakeSocket.last.onmessage?.({ data: wire(frame) });
        } catch (e) {
          count.crashes++;
          if (count.examples.length < 3) count.examples.push(String(e));
        }
        // Judged from the generated value, not the wire text. A string, a byte array or an object
        // whose event is not a string must therefore hand on nothing.
        const wellFormed =
          !!frame &&
          typeof frame === 'object' &&
          !Array.isArray(frame) &&
          typeof (frame as { event?: unknown }).event === 'string';
        for (const json of handed) {
          let ok = wellFormed;
          try {
            JSON.parse(json);
          } catch {
            ok = false;
          }
          if (!ok) {
            count.invalidAccepted++;
            if (count.examples.length < 3) count.examples.push(`handed on ${json.slice(0, 80)}`);
          }
        }
      }
      report('socket frame dispatcher', count);
      // The first failure of either kind always adds an example, so an empty list also proves that
      // both counts are zero.
      expect(count.examples).toEqual([]);
      expect(t.app.connectState).toBe(ConnectState.connected);
      // One socket in total shows that no frame made the client open another during the run.
      expect(FakeSocket.all).toHaveLength(1);
      SocketIm.reset();
    },
  );

  it(
    'the push handler takes only messages that keep the message rules, and never throws',
    { timeout: 120_000 },
    () => {
      const reached: MessageModel[] = [];
      // Object.create skips the constructor but keeps the class's prototype. The own properties
      // assigned next shadow the real methods, so a message that gets through is only recorded.
      const list = Object.create(NavigatorMessageLogic.prototype) as NavigatorMessageLogic;
      Object.assign(list, {
        onInit: () => {},
        onClose: () => {},
        onPushedMessage: (m: MessageModel) => void reached.push(m),
        getConversations: async () => {},
      });
      const chat = Object.create(ChatLogic.prototype) as ChatLogic;
      Object.assign(chat, {
        onInit: () => {},
        onClose: () => {},
        state: { conversation: { relation_type: 'kf_member' } },
        // push returns the new length, at least 1, so this stub always answers true.
        onPushedMessage: (m: MessageModel) => reached.push(m) > 0,
        onPushedStatus: (m: MessageModel) => void reached.push(m),
      });
      put(list);
      put(chat);
      const handler = new SocketMessageHandler();
      const count: Count = { crashes: 0, invalidAccepted: 0, examples: [] };
      const inputs = fc.oneof(messageLike.valid, fc.jsonValue({ maxDepth: 3 }), hostile);
      for (const data of fc.sample(inputs, { numRuns: CASES, seed: SEED })) {
        reached.length = 0;
        const json = wire(data) as string;
        try {
          // Both entry points get the same text and record into the same array, so a bad message
          // let through by either one is counted.
          handler.pushMessage(json);
          handler.pushStatus(json);
        } catch (e) {
          count.crashes++;
          if (count.examples.length < 3) count.examples.push(String(e));
        }
        // The length check must come first: raw strings may not be JSON, and parsing them here
        // would throw outside the try. Once something was reached, the oracle reads the same text
        // the handler got.
        if (reached.length > 0 && !messageLike.conforms(JSON.parse(json))) {
          count.invalidAccepted++;
          if (count.examples.length < 3) count.examples.push(`took ${json.slice(0, 80)}`);
        }
      }
      report('push handler', count);
      expect(count.examples).toEqual([]);
    },
  );
});
