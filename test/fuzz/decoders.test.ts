/*
 * Runs the shared fuzz harness over every decoder it lists, then pins exact limits by hand. The
 * fuzz part fails on any throw other than ModelDecodeError and on any accepted input that the
 * oracle rejects. The fixed cases cover depth, time range and the wording of errors.
 */
import { describe, expect, it } from 'vitest';
import { ModelDecodeError } from '../../src/models/json_model';
import { MessageModel } from '../../src/models/message/message_model';
import { decoders, fuzzDecoder, nested } from './decoder_fuzz';

/** `npm run fuzz` raises this; the suite keeps a few thousand per decoder. */
const CASES = Number(process.env.FUZZ_CASES ?? 2000);
/**
 * A fixed default seed makes fast-check generate the same inputs again, so a failure can be
 * reproduced.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 23);

describe('decoders under fuzzed input', () => {
  // Built while tests are collected, because it.each needs its rows before any test runs.
  const all = decoders();

  it('covers the model decoders, the envelope and the content chain', () => {
    const names = all.map((d) => d.name);
    for (const n of ['MessageModel', 'ConversationsData', 'MessageParseModel', 'MemberInfoModel'])
      expect(names).toContain(n);
    expect(names).toContain('BaseModel (reply envelope)');
    expect(all.length).toBeGreaterThan(20);
  });

  it.each(all.map((d) => [d.name, d] as const))(
    '%s: no crash, nothing invalid accepted',
    { timeout: 120_000 },
    (_, d) => {
      const count = fuzzDecoder(d, CASES, SEED);
      if (process.env.FUZZ_REPORT) console.log(JSON.stringify(count));
      // Compared before the counts so that a failure prints the offending inputs.
      expect(count.examples).toEqual([]);
      expect([count.crashes, count.invalidAccepted]).toEqual([0, 0]);
    },
  );
});

describe('decoder limits', () => {
  const good = {
    message_id: 'm1',
    content: '',
    timestamp: 1,
  };

  it.each([
    ['a value nested 4,100 levels deep', { ...good, content: nested(4100, 'x') }],
    ['a time past 2^53', { ...good, timestamp: 2 ** 53 + 2 }],
    ['a time of 1e16', { ...good, timestamp: 1e16 }],
    ['a time a date cannot show', { ...good, timestamp: 8.64e15 + 1 }],
  ])('%s is the decode error', (_, json) => {
    expect(() => MessageModel.fromJson(json)).toThrow(ModelDecodeError);
  });

  it('names the field, never its value', () => {
    // The anchored pattern rejects any extra text, so an error that also quoted the number would
    // fail.
    expect(() => MessageModel.fromJson({ ...good, sender_key: 13812345678 })).toThrow(
      /^"sender_key" is not text$/,
    );
    expect(() => MessageModel.fromJson({ ...good, message_status: { sent: 'secret' } })).toThrow(
      /^"sent" is not a flag$/,
    );
  });

  it('keeps the largest times a date shows', () => {
    expect(MessageModel.fromJson({ ...good, timestamp: 8.64e15 }).timestamp).toBe(8.64e15);
  });
});
