/*
 * Drives `BXPermissionUtil` from the reported permission status to what the user sees: an
 * explaining banner while the system asks, and a delayed dialog after a refusal. A fake service
 * supplies the status and the answer, and the results are read from the real DOM. Fake timers let
 * the cases step through the dialog delay. The permission service, device info source and open
 * dialogs are shared between cases, so they are reset after each one.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppPorts } from '../../app_ports';
import { BXDialog } from '../../view/widget/bx_file/bx_dialog';
import { loadDeviceLocale } from '../auto_generate/s';
import { setDeviceInfoSource } from '../../platform/device_info';
import { Platform } from '../../platform/platform';
import { setPermissionService, type PermissionKind, type PermissionStatus } from '../../platform/permissions';
import { BXPermissionUtil, REFUSAL_DIALOG_DELAY_MS } from './bx_permission_util';

/** A permission service whose status and answer the test sets; it notes what the banner showed while asked. */
function fakeService(status: PermissionStatus, answer: PermissionStatus = 'granted') {
  const asked: PermissionKind[] = [];
  const bannerWhileAsked: (string | null)[] = [];
  const service = {
    status: vi.fn(async () => status),
    request: vi.fn(async (kind: PermissionKind) => {
      asked.push(kind);
      // Must be read during the request, because the banner is already gone when the caller gets
      // its result. It is null if no banner is up.
      bannerWhileAsked.push(document.querySelector('[data-testid=permission-banner]')?.textContent ?? null);
      return answer;
    }),
    openAppSettings: vi.fn(async () => {}),
  };
  setPermissionService(service);
  return { service, asked, bannerWhileAsked };
}

const banner = () => document.querySelector('[data-testid=permission-banner]');
/** The app's own confirm dialog, as the refusal shows it: its title and message texts. */
const alertShown = () => {
  // Null until the dialog has rendered, so callers can wait on it.
  const dialog = document.querySelector('[role=dialog]');
  if (!dialog) return null;
  return {
    header: dialog.querySelector('.bx-dialog-title')?.textContent,
    message: dialog.querySelector('.bx-dialog-message')?.textContent,
    button: (name: string) => [...dialog.querySelectorAll('button')].find((b) => b.textContent === name)!,
  };
};

let removePorts: () => void;
beforeAll(async () => {
  // Fixes the language before any case looks up a button by its Chinese label.
  await loadDeviceLocale(['zh-CN']);
  removePorts = installAppPorts();
});
afterAll(() => removePorts());
beforeEach(() => {
  // Has to come before the code under test starts a timer, or the delay would run in real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Also undoes the `Platform.isAndroid` spy of the photo cases.
  vi.restoreAllMocks();
  setPermissionService(undefined);
  setDeviceInfoSource(undefined);
  // Some cases end with the refusal dialog still open; left there, it would be found by the next
  // case's query. `act` lets React finish the removal.
  act(() => {
    while (BXDialog.isOpen) BXDialog.pop();
  });
});

describe('BXPermissionUtil', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
  ] as const)('with the permission %s gives true showing nothing', async (_label, status) => {
    const { service } = fakeService(status);
    await expect(BXPermissionUtil.camera()).resolves.toBe(true);
    // Lets the whole delay pass first; otherwise a dialog wrongly scheduled would not have
    // appeared yet and the check below would prove nothing.
    await vi.advanceTimersByTimeAsync(REFUSAL_DIALOG_DELAY_MS);
    expect(service.request).not.toHaveBeenCalled();
    expect(banner()).toBeNull();
    expect(alertShown()).toBeNull();
  });

  it('asks while the banner explains, and closes the banner on a grant', async () => {
    const { asked, bannerWhileAsked } = fakeService('denied', 'granted');
    await expect(BXPermissionUtil.location()).resolves.toBe(true);
    expect(asked).toEqual(['location']);
    // Title and text run together because `textContent` joins the banner's two child elements
    // without a separator.
    expect(bannerWhileAsked).toEqual(['定位权限说明获取附近的人、聚会或者获取用户当前定位']);
    expect(banner()).toBeNull();
  });

  it('after a refusal closes the banner and 200 ms later offers the settings', async () => {
    const { service } = fakeService('denied', 'permanentlyDenied');
    await expect(BXPermissionUtil.location()).resolves.toBe(false);
    expect(banner()).toBeNull();
    // Stops 1 ms short of the delay, so this step and the next pin it to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(REFUSAL_DIALOG_DELAY_MS - 1);
    expect(alertShown()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the opening; rendering may take further turns, hence the wait.
    await vi.waitFor(() => expect(alertShown()).not.toBeNull());
    expect(alertShown()!.header).toBe('温馨提示');
    expect(alertShown()!.message).toBe('暂无定位权限，请前往设置开启权限');
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(service.openAppSettings).not.toHaveBeenCalled();
  });

  it.each([
    ['确定', 1],
    ['取消', 0],
  ])('in the refusal dialog, %s opens the app settings %i times and closes it', async (label, opened) => {
    const { service } = fakeService('permanentlyDenied');
    // Resolves before the dialog exists: the refusal is scheduled, not awaited.
    await BXPermissionUtil.camera();
    await vi.advanceTimersByTimeAsync(REFUSAL_DIALOG_DELAY_MS);
    await vi.waitFor(() => expect(alertShown()?.message).toBe('暂无相机权限，请前往设置开启权限'));
    act(() => fireEvent.click(alertShown()!.button(label)));
    await vi.waitFor(() => expect(alertShown()).toBeNull());
    expect(service.openAppSettings).toHaveBeenCalledTimes(opened);
  });

  it('with the permission permanently denied shows the dialog without asking', async () => {
    // The fake's default answer is a grant, so asking by mistake would also turn the result into
    // true.
    const { service } = fakeService('permanentlyDenied');
    await expect(BXPermissionUtil.microphone()).resolves.toBe(false);
    expect(service.request).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(REFUSAL_DIALOG_DELAY_MS);
    await vi.waitFor(() => expect(alertShown()?.message).toBe('暂无麦克风权限，请前往设置开启权限'));
  });

  // Neither status can be asked for or leads to the settings dialog, unlike a permanent denial.
  it.each(['restricted', 'provisional'] as const)(
    'with the status %s gives false showing nothing',
    async (status) => {
      const { service } = fakeService(status);
      await expect(BXPermissionUtil.camera()).resolves.toBe(false);
      await vi.advanceTimersByTimeAsync(REFUSAL_DIALOG_DELAY_MS);
      expect(service.request).not.toHaveBeenCalled();
      expect(alertShown()).toBeNull();
    },
  );

  // The rows sit on both sides of the SDK boundary: 32 still asks for storage, 33 for photos.
  it.each([
    ['Android 12 (SDK 32)', 'android', 32, 'storage'],
    ['Android 13 (SDK 33)', 'android', 33, 'photos'],
    ['iOS, without reading an SDK level', 'ios', undefined, 'photos'],
  ] as const)('photos on %s asks for %s', async (_label, platform, sdk, expected) => {
    vi.spyOn(Platform, 'isAndroid').mockReturnValue(platform === 'android');
    const androidSdk = vi.fn(async () => sdk);
    setDeviceInfoSource({ getId: async () => 'id', androidSdk });
    // A limited answer counts as a grant, so the call gives true.
    const { asked } = fakeService('denied', 'limited');
    await expect(BXPermissionUtil.photos()).resolves.toBe(true);
    expect(asked).toEqual([expected]);
    // The call count shows that the SDK level is not read outside Android.
    expect(androidSdk).toHaveBeenCalledTimes(platform === 'android' ? 1 : 0);
  });
});
