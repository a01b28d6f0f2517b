/*
 * Gives the account tests a navigation stack of their choice on a recording router and a list of
 * the toasts asked for, and passes the API fixture on. Both helpers change shared objects: a new
 * stackOf() call replaces the earlier stack, and the toast spies last until the mocks are
 * restored.
 */
import { vi } from 'vitest';
import { navigation } from '../src/app_navigator';
import { Toast } from '../src/view/widget/bx_file/toast';
import { startApiFixture } from './api_fixture';
import { RecordingRouter } from './recording_router';

/** Puts the navigation stack at `names` (the first one is the stack's root). */
export function stackOf(...names: string[]): void {
  navigation.reset();
  navigation.attach(new RecordingRouter(`/${names[0]}`), `/${names[0]}`);
  for (const name of names.slice(1)) void navigation.push(name);
}

export type ToastKind = 'plain' | 'success' | 'warning' | 'error';

/** Records every toast asked for, in order. */
export function recordToasts(): { kind: ToastKind; message: string; showTime?: number }[] {
  const seen: { kind: ToastKind; message: string; showTime?: number }[] = [];
  const spy =
    (kind: ToastKind) =>
    (message: string | undefined | null, options?: { showTime?: number }): Promise<void> => {
      // A call without a message is not recorded, yet it resolves like the others, so code
      // awaiting the toast goes on.
      if (message !== undefined && message !== null)
        seen.push({ kind, message, showTime: options?.showTime });
      return Promise.resolve();
    };
  vi.spyOn(Toast, 'toast').mockImplementation(spy('plain') as typeof Toast.toast);
  vi.spyOn(Toast, 'toastSuccess').mockImplementation(spy('success') as typeof Toast.toastSuccess);
  vi.spyOn(Toast, 'toastWarning').mockImplementation(spy('warning') as typeof Toast.toastWarning);
  vi.spyOn(Toast, 'toastError').mockImplementation(spy('error') as typeof Toast.toastError);
  // The array is live: toasts shown later are appended to it.
  return seen;
}

export { startApiFixture };
