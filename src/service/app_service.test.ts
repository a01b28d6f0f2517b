/*
 * Tests AppService and UserService, with settings kept in a MemoryStore and the platform and
 * network replaced by stubs. Each test starts from a new store and opens the settings on it;
 * opening them again on the same store stands in for a restart of the app. Afterwards the
 * container, device source, backends and spies are put back, so that they do not carry over into
 * the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appsetRequest } from '../common/http/appset_request';
import { ConnectState } from '../common/socket/connect_state';
import { BXShareUtil } from '../common/util/bx_share_util';
import { put, resetContainer } from '../common/util/container';
import { setDeviceInfoSource } from '../platform/device_info';
import { MemoryStore, setSettingsBackends } from '../platform/key_value_store';
import { AppService } from './app_service';
import { UserService } from './user_service';

let store: MemoryStore;

async function openSettings(): Promise<void> {
  BXShareUtil.reset();
  // The backends are set before init, which then opens on this store. Running the sequence again
  // with the same store keeps the saved data.
  setSettingsBackends({ plain: store, secure: store });
  await BXShareUtil.init();
}

beforeEach(async () => {
  store = new MemoryStore();
  await openSettings();
});
afterEach(() => {
  resetContainer();
  setDeviceInfoSource(undefined);
  setSettingsBackends(undefined);
  vi.restoreAllMocks();
});

describe('AppService', () => {
  it('starts with the connection failed and no signals raised', () => {
    const s = new AppService();
    expect([s.deviceId, s.connectState, s.filterChanged, s.avatarChanged, s.messageTabReady]).toEqual([
      '',
      ConnectState.failed,
      false,
      false,
      false,
    ]);
    // A flip inverts the flag rather than raising it, so two bring back false.
    s.flipFilterChanged();
    s.flipFilterChanged();
    expect(s.filterChanged).toBe(false);
  });

  it('stores the device id once and reuses it on the next start without asking the platform', async () => {
    const getId = vi.fn(async () => 'android-id-1');
    setDeviceInfoSource({ getId, androidSdk: async () => 33 });
    const first = new AppService();
    await first.getPersistentDeviceId();
    expect(first.deviceId).toBe('android-id-1');
    // toContain leaves room for the stored form to hold more than the plain text.
    expect(store.data.get('deviceId')).toContain('android-id-1');

    await openSettings();
    // This value would show up as the device id if the second start asked the platform.
    getId.mockResolvedValue('a-different-id');
    const second = new AppService();
    await second.getPersistentDeviceId();
    expect(second.deviceId).toBe('android-id-1');
    expect(getId).toHaveBeenCalledTimes(1);
  });

  it('passes a platform failure on and keeps the device id empty', async () => {
    setDeviceInfoSource({
      getId: async () => {
        throw new Error('unavailable');
      },
      androidSdk: async () => undefined,
    });
    const s = new AppService();
    await expect(s.getPersistentDeviceId()).rejects.toThrow('unavailable');
    expect(s.deviceId).toBe('');
    // getId throws before setString is reached, so nothing is stored and a later call asks the
    // platform again.
    expect(store.data.has('deviceId')).toBe(false);
  });

  describe('hidden-feature list', () => {
    // Set before the reply arrives, so that a list left alone can be told from an emptied one.
    const withList = [{ value: 'navigation_ui', name: 'x' }];
    // getData looks at reply.data and not at the code. A missing hiddenList falls back to [] and
    // replaces the list, while data the model cannot read throws into the catch and leaves it. No
    // reply returns before either step.
    it.each([
      ['a reply with code "500" still replaces the list', { code: '500', data: { hiddenList: [] } }, []],
      ['a reply without a list empties it', { code: '200', data: {} }, []],
      ['data that is not an object leaves it', { code: '200', data: null }, withList],
      ['a list that is not a list leaves it', { code: '200', data: { hiddenList: 'x' } }, withList],
      ['no reply leaves it', undefined, withList],
    ])('%s, and getData never fails', async (_label, reply, expected) => {
      const s = new AppService();
      s.setHiddenList(withList);
      vi.spyOn(appsetRequest, 'send').mockResolvedValue(reply);
      await expect(s.getData()).resolves.toBeUndefined();
      expect(s.hiddenList).toEqual(expected);
    });

    // Only the value field counts, and case matters: the name 'navigation_ui' and the value
    // 'NAVIGATION_UI' both give false.
    it.each([
      [[{ value: 'navigation_ui' }], true],
      [[{ name: 'navigation_ui' }], false],
      [[{ value: 'other', name: 'navigation_ui' }, { value: 'NAVIGATION_UI' }], false],
      [[], false],
    ])('hasHiddenKey of %j is %s', (list, expected) => {
      const s = new AppService();
      s.setHiddenList(list);
      expect(s.hasHiddenKey()).toBe(expected);
    });

    it('is fetched by the start hook when the service is registered', async () => {
      const appset = vi
        .spyOn(appsetRequest, 'send')
        .mockResolvedValue({ code: '200', data: { hiddenList: withList } });
      const s = put(new AppService());
      // onInit starts getData without awaiting it, so the test polls first for the call and then
      // for the list.
      await vi.waitFor(() => expect(appset).toHaveBeenCalledTimes(1));
      await vi.waitFor(() => expect(s.hasHiddenKey()).toBe(true));
      expect(AppService.find()).toBe(s);
    });
  });
});

describe('UserService', () => {
  it('gives the member id or the empty text, and the card sizes of the 375-wide design', () => {
    const u = new UserService();
    expect(u.getUserID()).toBe('');
    u.setMember({ id: '42' });
    expect(u.getUserID()).toBe('42');
    expect(u.cardWidth).toBe(255);
    expect(u.cardHeight).toBe(306);
    expect(u.itemExtent).toBe(366);
  });

  it('fails to find when not registered', () => {
    // The instance in the test above was built with new and not put in the container, so find has
    // nothing to return.
    expect(() => UserService.find()).toThrow(/not registered/);
  });
});
