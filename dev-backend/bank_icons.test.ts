/*
 * Checks over HTTP that a listed bank's icon arrives as a PNG and that other names get no picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './server';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

describe('bank icons', () => {
  it('serves the icon of a bank in the table as a picture, and nothing outside it', async () => {
    const res = await fetch(`${backend.url}/favicon/${encodeURIComponent('中国建设')}.png`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // An unlisted bank, an encoded "../" and a cut-off percent escape that decodeURIComponent
    // throws on.
    for (const name of ['某某银行', '..%2Fstate', '%E0%A4%A']) {
      const other = await fetch(`${backend.url}/favicon/${name}.png`);
      expect(other.headers.get('content-type')).not.toBe('image/png');
    }
  });
});
