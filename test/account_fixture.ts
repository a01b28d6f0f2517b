import { vi } from 'vitest';
import { navigation, type RouterPort } from '../src/app_navigator';
import { Toast } from '../src/view/widget/bx_file/toast';
import { startApiFixture } from './api_fixture';

/** A router that reports its route changes at once, as the Ionic router would after a transition. */
export class FakeRouter implements RouterPort {
  private history: string[];
  constructor(first: string) {
    this.history = [first];
  }
  push(path: string) {
    this.history.push(path);
    navigation.routeChanged(path, 'push');
  }
  navigateRoot(path: string) {
    this.history = [path];
    navigation.routeChanged(path, 'replace');
  }
  goBack() {
    this.history.pop();
    navigation.routeChanged(this.history[this.history.length - 1], 'pop');
  }
}

/** Puts the navigation stack at `names` (the first one is the stack's root). */
export function stackOf(...names: string[]): void {
  navigation.reset();
  navigation.attach(new FakeRouter(`/${names[0]}`), `/${names[0]}`);
  for (const name of names.slice(1)) void navigation.push(name);
}

export type ToastKind = 'plain' | 'success' | 'warning' | 'error';

/** Records every toast asked for, in order. */
export function recordToasts(): { kind: ToastKind; message: string; showTime?: number }[] {
  const seen: { kind: ToastKind; message: string; showTime?: number }[] = [];
  const spy =
    (kind: ToastKind) =>
    (message: string | undefined | null, options?: { showTime?: number }): Promise<void> => {
      if (message !== undefined && message !== null)
        seen.push({ kind, message, showTime: options?.showTime });
      return Promise.resolve();
    };
  vi.spyOn(Toast, 'toast').mockImplementation(spy('plain') as typeof Toast.toast);
  vi.spyOn(Toast, 'toastSuccess').mockImplementation(spy('success') as typeof Toast.toastSuccess);
  vi.spyOn(Toast, 'toastWarning').mockImplementation(spy('warning') as typeof Toast.toastWarning);
  vi.spyOn(Toast, 'toastError').mockImplementation(spy('error') as typeof Toast.toastError);
  return seen;
}

export { startApiFixture };
