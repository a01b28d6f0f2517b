/*
 * Covers the debug log file, the masking of secrets in printed lines, and the event bus. File
 * tests swap in an in-memory documents store and read log.txt back, while masking tests capture
 * output through a sink. The logger's store and sink and the bus instance are shared between
 * tests, so each group sets or releases what it uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BXEventBean, BXEventbusUtil } from '../src/common/util/bx_eventbus_util';
import { DebugLogger, disconnectLine } from '../src/common/util/debug_logger';
import { MemoryDocuments, setDocumentsStore, type DocumentsStore } from '../src/platform/file_store';

describe('DebugLogger.saveFile', () => {
  let docs: MemoryDocuments;
  beforeEach(() => {
    docs = new MemoryDocuments();
    setDocumentsStore(docs);
    DebugLogger.resetFile();
  });

  it('writes the line in local time without a zone', () => {
    // Date months count from 0, so 11 is December, and the last argument, 42, must be padded to
    // .042.
    const t = new Date(2026, 11, 21, 9, 5, 7, 42).getTime();
    expect(disconnectLine(t)).toBe('[2026-12-21T09:05:07.042] disconnect end\n');
  });

  it('appends one line per call, creating the file first', async () => {
    vi.useFakeTimers();
    try {
      for (const ms of [1000, 2000, 3000]) {
        // The last Date argument is milliseconds, so 1000 / 1000 gives 1 and the first line ends
        // in .001. Distinct stamps also prove the order of the lines.
        vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5, ms / 1000));
        await DebugLogger.saveFile();
      }
    } finally {
      vi.useRealTimers();
    }
    // Each line ends in a newline, so split leaves an empty last element, which filter(Boolean)
    // drops.
    const lines = (await docs.read('log.txt')).split('\n').filter(Boolean);
    expect(lines).toEqual([
      '[2026-01-02T03:04:05.001] disconnect end',
      '[2026-01-02T03:04:05.002] disconnect end',
      '[2026-01-02T03:04:05.003] disconnect end',
    ]);
  });

  // The store rejects in ensureFile, yet saveFile must resolve. The error still has to reach the
  // sink, so the failure is not silent.
  it('never fails its caller when the file cannot be written', async () => {
    const seen: string[] = [];
    DebugLogger.setSink((t) => seen.push(t));
    const broken: DocumentsStore = {
      ensureFile: async () => {
        throw new Error('no documents directory');
      },
      append: async () => {},
      read: async () => '',
    };
    setDocumentsStore(broken);
    await expect(DebugLogger.saveFile()).resolves.toBeUndefined();
    expect(seen.join()).toContain('no documents directory');
  });
});

describe('DebugLogger.d', () => {
  afterEach(() => DebugLogger.setSink(() => {}));

  // Each row holds a value, the secrets that must vanish and a fragment that must survive, so
  // dropping the whole line would fail too. Several rows wrap JSON in a string, in surrounding
  // text or in a second encoding, where checking object keys alone would miss the secret.
  it.each([
    [
      'an object',
      { token: 'tok-1', code: '200', nested: { password: 'pw-1' } },
      ['tok-1', 'pw-1'],
      '"code":"200"',
    ],
    ['JSON text', '{"Device-Id":"dev-1","msg":"ok"}', ['dev-1'], '"msg":"ok"'],
    ['a bearer header', 'headers: Authorization: Bearer tok-2 sent', ['tok-2'], 'sent'],
    ['a socket address', 'open ws://h/ws?token=tok-3&x=1', ['tok-3'], 'x=1'],
    ['an error', new Error('failed for Bearer tok-4'), ['tok-4'], 'Error: failed'],
    ['a text body holding JSON', '"{\\"token\\":\\"tok-5\\"}"', ['tok-5'], 'token'],
    ['JSON within a line', 'data: {"password":"pw-6","page":1} sent', ['pw-6'], '"page":1'],
    [
      'JSON text twice encoded',
      JSON.stringify(JSON.stringify({ tel: '13800000006' })),
      ['13800000006'],
      'tel',
    ],
    ['JSON text in a field', { body: 'sent {"Device-Id":"dev-7"}' }, ['dev-7'], 'sent'],
  ])('masks the secrets of %s and keeps the rest', (_, value, secrets, kept) => {
    const seen: string[] = [];
    DebugLogger.setSink((t) => seen.push(t));
    DebugLogger.d(value);
    for (const s of secrets) expect(seen[0]).not.toContain(s);
    expect(seen[0]).toContain(kept);
  });
});

describe('BXEventbusUtil', () => {
  afterEach(() => vi.useRealTimers());

  it('delivers on a later turn, only to listeners present when fired', async () => {
    vi.useFakeTimers();
    const bus = BXEventbusUtil.instance;
    const early = vi.fn();
    const late = vi.fn();
    const offEarly = bus.on(early);
    bus.fire(new BXEventBean('openGiftPanel'));
    // Subscribed after fire but before delivery, so late would be called if the listeners were
    // looked up only at delivery time.
    const offLate = bus.on(late);
    expect(early).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(early).toHaveBeenCalledWith(expect.objectContaining({ name: 'openGiftPanel' }));
    expect(late).not.toHaveBeenCalled();
    // The bus instance outlives the test, so both listeners must be taken off again.
    offEarly();
    offLate();
  });

  it('skips a listener that unsubscribed before delivery', async () => {
    vi.useFakeTimers();
    const l = vi.fn();
    const off = BXEventbusUtil.instance.on(l);
    BXEventbusUtil.instance.fire(new BXEventBean('updataChatPage'));
    off();
    await vi.runAllTimersAsync();
    expect(l).not.toHaveBeenCalled();
  });
});
