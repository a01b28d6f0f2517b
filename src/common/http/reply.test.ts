/*
 * Runs replyOf over one reply of each outcome and checks two things per row: the returned value
 * and the messages sent to the error toast. Only a refusal may toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from '../util/notifier';
import type { BaseModel } from './base_model';
import { replyOf, type DataCodec } from './reply';

/** Data is a list of names; anything else does not decode. */
const names: DataCodec<string[]> = {
  fromJson(json) {
    // Throwing is what replyOf turns into "malformed"; returning undefined here would count as ok.
    if (!Array.isArray(json) || json.some((n) => typeof n !== 'string'))
      throw new Error('"data" is not a list');
    return json as string[];
  },
};

afterEach(() => vi.restoreAllMocks());

describe('a typed reply', () => {
  it.each<[string, BaseModel | undefined, unknown, string[]]>([
    ['no reply', undefined, { kind: 'network' }, []],
    [
      'a refusal',
      { code: '500', msg: '服务繁忙', data: ['a'] },
      { kind: 'refused', code: '500', msg: '服务繁忙' },
      ['服务繁忙'],
    ],
    ['a reply without a code', { msg: 'odd' }, { kind: 'refused', code: undefined, msg: 'odd' }, ['odd']],
    ['data that does not decode', { code: '200', msg: '', data: [1] }, { kind: 'malformed' }, []],
    ['data that decodes', { code: '200', msg: '', data: ['a', 'b'] }, { kind: 'ok', data: ['a', 'b'] }, []],
  ])('tells %s apart, with a toast only for a refusal', (_, reply, expected, toasts) => {
    // Must be in place before replyOf runs, and restored after each row so toasts from one do not
    // count in the next.
    const toast = vi.spyOn(Notifier, 'toastError').mockImplementation(() => {});
    expect(replyOf(reply, names)).toEqual(expected);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});
