/**
 * Short overlay messages, one at a time. This first version only routes the calls; the look,
 * timings and icons come with the shared views.
 */
export enum ToastPostion {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

export interface ToastOptions {
  position?: ToastPostion;
  /** How long the toast stays, ms. */
  showTime?: number;
}

type Kind = 'plain' | 'success' | 'warning' | 'error';

let lastShown: { kind: Kind; message: string } | undefined;

function show(kind: Kind, message: string | undefined | null): void {
  // An absent text shows no toast.
  if (message === undefined || message === null) return;
  lastShown = { kind, message };
}

export class Toast {
  static toast(message: string | undefined | null, _options?: ToastOptions): void {
    show('plain', message);
  }
  static toastSuccess(message: string | undefined | null, _options?: ToastOptions): void {
    show('success', message);
  }
  static toastWarning(message: string | undefined | null, _options?: ToastOptions): void {
    show('warning', message);
  }
  static toastError(message: string | undefined | null, _options?: ToastOptions): void {
    show('error', message);
  }
  /** The last toast asked for (tests). */
  static get last(): { kind: Kind; message: string } | undefined {
    return lastShown;
  }
}
