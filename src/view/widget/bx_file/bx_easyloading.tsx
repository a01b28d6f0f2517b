import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { addBackInterceptor } from '../../../platform/back_button';
import './bx_easyloading.css';

class OverlayState {
  visible = false;
  status: string | undefined = undefined;
  constructor() {
    makeAutoObservable(this);
  }
  set(visible: boolean, status?: string) {
    this.visible = visible;
    this.status = status;
  }
}

const overlay = new OverlayState();

/**
 * The one busy overlay of the app. While it shows, it takes every touch and swallows the back
 * button. Shows are not counted: one dismiss hides it.
 */
export class BXEasyLoading {
  private static loadingFlag = false;
  private static installed = false;

  /** Start-up set-up: the back interceptor, once. */
  Loading(): void {
    if (BXEasyLoading.installed) return;
    BXEasyLoading.installed = true;
    addBackInterceptor(BXEasyLoading.myInterceptor);
  }

  static myInterceptor = (): boolean => BXEasyLoading.loadingFlag;

  static get isShowing(): boolean {
    return BXEasyLoading.loadingFlag;
  }

  static show(status?: string): void {
    if (!BXEasyLoading.loadingFlag) {
      BXEasyLoading.loadingFlag = true;
      overlay.set(true, status);
    } else if (status !== undefined) {
      overlay.set(true, status);
    }
  }

  static dismiss(): void {
    BXEasyLoading.loadingFlag = false;
    overlay.set(false);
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
  return (
    <div className="bx-loading-mask" data-testid="bx-loading" role="progressbar" aria-busy="true">
      <div className="bx-loading-box">
        <div className="bx-loading-spinner" />
        {overlay.status ? <div className="bx-loading-status">{overlay.status}</div> : null}
      </div>
    </div>
  );
});
