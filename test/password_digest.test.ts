/*
 * Checks that a password digest verifies only its own password, and that a malformed stored value
 * gives false.
 */
import { describe, expect, it } from 'vitest';
import { digestPassword, verifyPassword } from '../src/common/util/password_digest';

// A low cost keeps the test quick; the format carries the count, so the check follows it.
const COST = 1000;

describe('stored-password digest', () => {
  it('matches the same password only, and salts every digest afresh', async () => {
    const a = await digestPassword('secret12', COST);
    const b = await digestPassword('secret12', COST);
    expect(a).not.toBe(b);
    // Four fields joined by "$": the scheme, the iteration count, here 1000 from COST, and two
    // base64 values.
    expect(a).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await verifyPassword('secret12', a)).toBe(true);
    expect(await verifyPassword('secret12', b)).toBe(true);
    expect(await verifyPassword('secret13', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  });

  // The rows cover a missing value, plain text, another scheme, a count of zero and broken base64.
  // Each must resolve to false, as a rejection would fail the test.
  it.each([
    undefined,
    null,
    '',
    'secret12',
    'md5$1$abc$def',
    'pbkdf2-sha256$0$AA==$AA==',
    'pbkdf2-sha256$10$%%%$AA==',
  ])('matches nothing against the unreadable value %j', async (stored) => {
    expect(await verifyPassword('secret12', stored)).toBe(false);
  });
});
