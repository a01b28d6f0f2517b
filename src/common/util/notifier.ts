import { DebugLogger } from './debug_logger';

export type NoticeKind = 'plain' | 'success' | 'warning' | 'error';

export interface TextDialogOptions {
  title?: string;
  confirmText?: string;
}

/**
 * What the lower layers show the user: a toast and the busy overlay. The views implement it and the
 * app registers them at start, so the HTTP layer and the socket never import a view.
 */
export interface NotifierPort {
  toast(kind: NoticeKind, message: string | undefined | null): void;
  showLoading(status?: string): void;
  dismissLoading(): void;
  /** The app's confirm dialog; `action` runs on confirm. Optional for ports that show no dialogs. */
  textDialog?(action: () => void, message: string, options?: TextDialogOptions): void;
}

let port: NotifierPort | undefined;

/** Installs the views behind the notifier; the result removes them again. */
export function registerNotifier(next: NotifierPort): () => void {
  port = next;
  return () => {
    if (port === next) port = undefined;
  };
}

function toast(kind: NoticeKind, message: string | undefined | null): void {
  if (port) port.toast(kind, message);
  else if (message !== undefined && message !== null) DebugLogger.d(`toast before start-up: ${message}`);
}

export const Notifier = {
  toast: (message: string | undefined | null) => toast('plain', message),
  toastSuccess: (message: string | undefined | null) => toast('success', message),
  toastWarning: (message: string | undefined | null) => toast('warning', message),
  toastError: (message: string | undefined | null) => toast('error', message),
  showLoading: (status?: string) => port?.showLoading(status),
  dismissLoading: () => port?.dismissLoading(),
  textDialog(action: () => void, message: string, options?: TextDialogOptions): void {
    if (port?.textDialog) port.textDialog(action, message, options);
    else DebugLogger.d(`dialog before start-up: ${message}`);
  },

  /** Runs `task` under the busy overlay; hides it in every case and passes the task's error on. */
  async loading<T>(task: () => Promise<T>, status?: string): Promise<T> {
    Notifier.showLoading(status);
    try {
      return await task();
    } finally {
      Notifier.dismissLoading();
    }
  },
};
