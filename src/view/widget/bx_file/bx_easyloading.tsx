import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createPortal } from 'react-dom';
import { addBackInterceptor } from '../../../platform/back_button';
import { BXLoadingDialog } from './bx_loading_dialog';
import './bx_easyloading.css';

/** The overlay component's settings, fixed at start-up. */
const settings = {
  statusTextSize: 14,
  radius: 16,
  backgroundColor: 'transparent',
  shadow: '0 0 5px 1px transparent',
  maskColor: 'transparent',
  dismissOnTap: false,
};

class OverlayState {
  visible = false;
  status: string | undefined = undefined;
  constructor() {
    makeAutoObservable(this);
  }
  /** A show without text keeps the text already shown. */
  show(status: string | undefined) {
    if (this.visible && status === undefined) return;
    this.visible = true;
    this.status = status;
  }
  hide() {
    this.visible = false;
    this.status = undefined;
  }
}

const overlay = new OverlayState();

/**
 * The one busy overlay of the app. While it shows, it takes every touch and swallows the back
 * button. Shows are not counted: one dismiss hides it.
 */
export class BXEasyLoading {
  private static installed = false;

  /** Start-up set-up: the back interceptor, once for the run. */
  Loading(): void {
    if (BXEasyLoading.installed) return;
    BXEasyLoading.installed = true;
    addBackInterceptor(BXEasyLoading.myInterceptor);
  }

  static myInterceptor = (): boolean => overlay.visible;

  static get isShowing(): boolean {
    return overlay.visible;
  }

  /** The status text on screen (tests). */
  static get statusText(): string | undefined {
    return overlay.visible ? overlay.status : undefined;
  }

  static show(status?: string): void {
    overlay.show(status);
  }

  static dismiss(): void {
    overlay.hide();
  }

  /** Runs `task` under the overlay; hides it in every case and passes the task's error on. */
  async loading<T>(task: () => Promise<T>, status?: string): Promise<T> {
    BXEasyLoading.show(status);
    try {
      return await task();
    } finally {
      BXEasyLoading.dismiss();
    }
  }
}

/** The overlay's host, installed once by the root view above every page. */
export const BXEasyLoadingHost = observer(function BXEasyLoadingHost() {
  if (!overlay.visible) return null;
  // At the body's level, so it lies over the dialogs and toasts' own layer as well as the pages.
  return createPortal(
    <div
      className="bx-loading-mask"
      data-testid="bx-loading"
      role="progressbar"
      aria-busy="true"
      style={{ background: settings.maskColor }}
      onClickCapture={(e) => {
        if (!settings.dismissOnTap) e.stopPropagation();
      }}
    >
      <div
        className="bx-loading-box"
        style={{
          borderRadius: settings.radius,
          background: settings.backgroundColor,
          boxShadow: settings.shadow,
        }}
      >
        <BXLoadingDialog
          caption={
            overlay.status ? (
              <div className="bx-loading-status" style={{ fontSize: settings.statusTextSize }}>
                {overlay.status}
              </div>
            ) : null
          }
        />
      </div>
    </div>,
    document.body,
  );
});
