/*
 * Exercises the pure list steps behind a reconnect: merging fetched history into the held
 * messages, deciding whether the fetch reached far enough back, and picking the sends still
 * unconfirmed. Messages are written as one-letter ids, so a string such as 'abX' stands for a
 * whole list, oldest first. The merge cases compare id order and the newly taken messages, not
 * separator flags.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel, MessageStatus } from '../../../models/message/message_model';
import { reachesKnown, unconfirmed, withCaughtUp } from './chat_message_list';

/**
 * The timestamp follows the id's character code, so 'a' comes 1000 ms before 'b'.
 */
const m = (id: string, read: string[] = []): MessageModel => ({
  message_id: id,
  content: '',
  timestamp: id.charCodeAt(0) * 1000,
  message_status: MessageStatus.create({ read }),
  localExtras: {},
});
const ids = (list: readonly MessageModel[]) => list.map((x) => x.message_id);

describe('merging a catch-up into the open chat', () => {
  it.each([
    {
      name: 'newer messages go behind the newest held',
      list: 'ab',
      fetched: 'abcd',
      want: 'abcd',
      taken: 'cd',
    },
    {
      name: 'a message missed between two held comes in its place',
      list: 'acd',
      fetched: 'abcde',
      want: 'abcde',
      taken: 'be',
    },
    { name: 'messages pushed meanwhile stay last', list: 'abX', fetched: 'abc', want: 'abcX', taken: 'c' },
    {
      name: 'messages older than the first held go before it',
      list: 'cd',
      fetched: 'abcd',
      want: 'abcd',
      taken: 'ab',
    },
    { name: 'with nothing held in common, at the end', list: 'xy', fetched: 'ab', want: 'xyab', taken: 'ab' },
    {
      name: 'a message two pages both carry counts once',
      list: 'a',
      fetched: 'abbc',
      want: 'abc',
      taken: 'bc',
    },
  ])('$name', ({ list, fetched, want, taken }) => {
    // For 'acd' and 'abcde', finding a sets the insertion point to 1, b goes in there, c and d
    // move the point to 4, and e lands at the end.
    const out = withCaughtUp(
      [...list].map((id) => m(id)),
      [...fetched].map((id) => m(id)),
    );
    expect(ids(out.list).join('')).toBe(want);
    expect(ids(out.taken).join('')).toBe(taken);
  });

  // Message a is already held, so it gains the missing reader but must not count as taken.
  it("takes over the server's newer readers of a message it holds", () => {
    const out = withCaughtUp([m('a', ['me'])], [m('a', ['me', 'partner'])]);
    expect(out.list[0].message_status?.read).toEqual(['me', 'partner']);
    expect(out.taken).toEqual([]);
  });
});

describe('how far a catch-up walks back', () => {
  // Only the first fetched message is tested against these two, so 'ed' fails although d is held.
  const held = [m('c'), m('d')];
  it.each([
    { name: 'the oldest fetched is held', fetched: 'cde', awaited: [], far: true },
    { name: 'the oldest fetched is new', fetched: 'ed', awaited: [], far: false },
    {
      name: 'an unconfirmed own send is not among the fetched yet',
      fetched: 'cde',
      awaited: ['b'],
      far: false,
    },
    { name: 'the unconfirmed own send is among the fetched', fetched: 'cbde', awaited: ['b'], far: true },
    { name: 'the send found, but the oldest fetched is new', fetched: 'bde', awaited: ['b'], far: false },
    { name: 'nothing fetched', fetched: '', awaited: [], far: false },
  ])('$name', ({ fetched, awaited, far }) => {
    expect(
      reachesKnown(
        [...fetched].map((id) => m(id)),
        held,
        awaited,
      ),
    ).toBe(far);
  });

  it('waits for the sends still pending or shown failed', () => {
    // A Map iterates in insertion order, which fixes the expected order as p, then f.
    const outgoing = new Map([
      ['p', { kind: 'pending' }],
      ['s', { kind: 'sent' }],
      ['f', { kind: 'failed' }],
    ]);
    expect(unconfirmed(outgoing)).toEqual(['p', 'f']);
  });
});
