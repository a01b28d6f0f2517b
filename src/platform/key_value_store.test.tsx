/*
 * Runs the preferences store against a real localStorage and checks that reads, writes and
 * removals all land on entries prefixed with "CapacitorStorage.".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preferencesStore } from './key_value_store';

afterEach(() => localStorage.clear());

describe('the preferences store on the web', () => {
  it('keeps its values in localStorage under the Capacitor group, as the plugin does', async () => {
    localStorage.setItem('CapacitorStorage.token', 'abc');
    localStorage.setItem('other', 'x');
    expect(await preferencesStore.get('token')).toBe('abc');
    expect(await preferencesStore.get('missing')).toBeNull();
    await preferencesStore.set('theme', 'darkTheme');
    expect(localStorage.getItem('CapacitorStorage.theme')).toBe('darkTheme');
    // The unprefixed "other" entry is left out and the prefix is cut from the rest; sorting makes
    // the check independent of storage order.
    expect((await preferencesStore.keys()).sort()).toEqual(['theme', 'token']);
    await preferencesStore.remove('token');
    expect(localStorage.getItem('CapacitorStorage.token')).toBeNull();
  });
});
