/*
 * Tests the typed settings on top of two in-memory stores, one plain and one secure. `reopen`
 * plays an app restart: it drops the loaded values and reads them again from the same stores, so a
 * value that survives it was really stored. Tests also look into the stores directly to see where
 * a value went.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BXShareUtil } from '../src/common/util/bx_share_util';
import { MemoryStore, setSettingsBackends } from '../src/platform/key_value_store';

let plain: MemoryStore;
let secure: MemoryStore;

async function reopen() {
  BXShareUtil.reset();
  await BXShareUtil.init();
}

beforeEach(async () => {
  plain = new MemoryStore();
  secure = new MemoryStore();
  setSettingsBackends({ plain, secure });
  await reopen();
});

afterEach(() => {
  // Detaches the stores and drops the loaded values, so nothing reaches the next test.
  setSettingsBackends(undefined);
  BXShareUtil.reset();
});

describe('BXShareUtil', () => {
  it('reads each value back with its type after a restart', async () => {
    await BXShareUtil.setInt('maxDistance', 20);
    await BXShareUtil.setDouble('latitude', 39.9);
    // A whole number saved as a double must come back as a double, though JavaScript has one
    // number type for both.
    await BXShareUtil.setDouble('longitude', 116);
    await BXShareUtil.setBool('firstStartDialog', false);
    await BXShareUtil.setString('loginAccount', '13800000001');
    await reopen();
    expect(BXShareUtil.getInt('maxDistance')).toBe(20);
    expect(BXShareUtil.getDouble('latitude')).toBe(39.9);
    expect(BXShareUtil.getDouble('longitude')).toBe(116);
    expect(BXShareUtil.getBool('firstStartDialog')).toBe(false);
    expect(BXShareUtil.getString('loginAccount')).toBe('13800000001');
  });

  it.each([
    ['getString', 'maxDistance'],
    ['getBool', 'maxDistance'],
    ['getDouble', 'maxDistance'],
  ] as const)('%s of an int key gives absent', async (getter, key) => {
    // The value 5 is present, but a getter of another type gives undefined rather than converting
    // it.
    await BXShareUtil.setInt(key, 5);
    expect(BXShareUtil[getter](key)).toBeUndefined();
  });

  it('refuses a fractional value for an int key', async () => {
    await expect(BXShareUtil.setInt('gender', 1.5)).rejects.toThrow(TypeError);
    // The refused value must not show up in reads either, not even before a restart.
    expect(BXShareUtil.getInt('gender')).toBeUndefined();
  });

  it('makes a write visible to reads at once, before it is stored', () => {
    // The write is deliberately not awaited, so the next read runs before it can finish.
    void BXShareUtil.setString('theme', 'darkTheme');
    expect(BXShareUtil.getString('theme')).toBe('darkTheme');
  });

  it('gives absent and stores nothing while the store is not open', async () => {
    await BXShareUtil.setString('loginAccount', 'x');
    BXShareUtil.reset();
    expect(BXShareUtil.getString('loginAccount')).toBeUndefined();
    // While closed, a write and a removal resolve quietly without effect: after `init` the theme
    // is absent and the account is still 'x'.
    expect(await BXShareUtil.setString('theme', 'darkTheme')).toBeUndefined();
    expect(await BXShareUtil.remove('loginAccount')).toBeUndefined();
    await BXShareUtil.init();
    expect(BXShareUtil.getString('theme')).toBeUndefined();
    expect(BXShareUtil.getString('loginAccount')).toBe('x');
  });

  it('keeps the token only in the secure store', async () => {
    await BXShareUtil.setString('token', 'secret-token');
    expect([...plain.data.keys()]).not.toContain('token');
    // Looks for the token within the stored text, as the entry need not be the bare value.
    expect(secure.data.get('token')).toContain('secret-token');
    await reopen();
    expect(BXShareUtil.getString('token')).toBe('secret-token');
    await BXShareUtil.remove('token');
    expect(secure.data.has('token')).toBe(false);
    await reopen();
    expect(BXShareUtil.getString('token')).toBeUndefined();
  });

  it('ignores values it did not write', async () => {
    // Puts a bare string into the store, bypassing the setters. It lacks the form they write, so
    // it reads as absent.
    plain.data.set('theme', 'darkTheme');
    await reopen();
    expect(BXShareUtil.getString('theme')).toBeUndefined();
  });

  it('passes a failing store write on to the caller', async () => {
    // Replaces `set` on this one store only; each test gets new stores, so nothing has to be
    // restored.
    plain.set = async () => {
      throw new Error('disk full');
    };
    await expect(BXShareUtil.setInt('gender', 1)).rejects.toThrow('disk full');
  });
});
