import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { argb } from '../../../common/theme/color';
import { clock, delay } from '../../../common/util/clock';
import { DebugLogger } from '../../../common/util/debug_logger';
import { ensureOverlayHost, hostMounted } from './overlay_root';
import './toast.css';
import { StaleGuard } from '../../../common/util/stale_guard';

/** Where a toast sits: its top edge at 1/4, 2/5 or 3/4 of the screen height. */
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

export type ToastKind = 'plain' | 'success' | 'warning' | 'error';

export const TOAST_ICONS: Record<Exclude<ToastKind, 'plain'>, string> = {
  success: 'assets/icon/toast_success.png',
  warning: 'assets/icon/toast_warning.png',
  error: 'assets/icon/toast_error.png',
};

const TOP_FRACTION: Record<ToastPostion, number> = {
  [ToastPostion.top]: 1 / 4,
  [ToastPostion.center]: 2 / 5,
  [ToastPostion.bottom]: 3 / 4,
};

/** Removes every "[...]" run on one line; the pieces join without a space. */
export function toastText(message: string): string {
  return message.replace(/\[.*?\]/g, '');
}

interface Entry {
  id: number;
  kind: ToastKind;
}

/** What a toast shows, as tests read it. */
export interface ShownToast {
  kind: ToastKind;
  /** The text on screen (after the filter). */
  text: string;
  position: ToastPostion;
  showTime: number;
  /** False while it fades out. */
  showing: boolean;
}

class ToastState {
  entry: Entry | undefined = undefined;
  showing = false;
  startTime = 0;
  message = '';
  showTime = 1000;
  backgroundColor = 0xff2a2a2a;
  textColor = 0xffffffff;
  fontSize = 14.0;
  position = ToastPostion.center;
  horizontalInset = 20.0;
  verticalInset = 10.0;

  constructor() {
    makeAutoObservable(this);
  }

  record(message: string, showTime: number, position: ToastPostion) {
    this.message = message;
    this.startTime = clock.now();
    this.showTime = showTime;
    this.backgroundColor = 0xff2a2a2a;
    this.textColor = 0xffffffff;
    this.fontSize = 14.0;
    this.position = position;
    this.horizontalInset = 20.0;
    this.verticalInset = 10.0;
  }

  insert(entry: Entry) {
    this.showing = true;
    this.entry = entry;
  }

  startFade() {
    this.showing = false;
  }

  remove(entry: Entry) {
    if (this.entry === entry) this.entry = undefined;
  }
}

const state = new ToastState();
let nextId = 0;
/** Older requests that are still waiting give way to the newest. */
const requests = new StaleGuard();
let pendingRemoval: Promise<void> | undefined;
let lastAsked: { kind: ToastKind; message: string } | undefined;

async function dismiss(): Promise<void> {
  const entry = state.entry;
  if (!state.showing || !entry) return;
  state.startFade();
  const removal = delay(50).then(() => state.remove(entry));
  pendingRemoval = removal;
  await removal;
  if (pendingRemoval === removal) pendingRemoval = undefined;
}

async function show(
  kind: ToastKind,
  message: string | undefined | null,
  position: ToastPostion,
  showTime: number,
): Promise<void> {
  // An absent text (a reply without "msg") shows nothing.
  if (message === undefined || message === null) return;
  lastAsked = { kind, message };
  if (!ensureOverlayHost('toast', ToastHost)) {
    DebugLogger.d('Toast before the root view: not shown');
    return;
  }
  const isCurrent = requests.begin();
  while (state.showing || pendingRemoval) {
    if (state.showing) await dismiss();
    else await pendingRemoval;
    // A newer request came while this one waited for a removal: it takes over, so at most one
    // toast stays (and this one must not dismiss the newer one).
    if (!isCurrent()) return;
  }
  state.record(message, showTime, position);
  state.insert({ id: ++nextId, kind });
  await delay(showTime);
  if (clock.now() - state.startTime >= state.showTime) await dismiss();
}

/**
 * Short overlay messages, one at a time; a new one replaces the one showing. No caller waits for
 * a toast, so the operations start it and return.
 */
export class Toast {
  static toast(message: string | undefined | null, options: ToastOptions = {}): void {
    void show('plain', message, options.position ?? ToastPostion.center, options.showTime ?? 1000);
  }
  static toastSuccess(message: string | undefined | null): void {
    void show('success', message, ToastPostion.center, 1000);
  }
  static toastWarning(message: string | undefined | null): void {
    void show('warning', message, ToastPostion.center, 1000);
  }
  static toastError(message: string | undefined | null): void {
    void show('error', message, ToastPostion.center, 1000);
  }

  /** The last toast asked for, shown or not (tests). */
  static get last(): { kind: ToastKind; message: string } | undefined {
    return lastAsked;
  }

  /** The toast in the overlay now, if any (tests). */
  static get current(): ShownToast | undefined {
    if (!state.entry) return undefined;
    return {
      kind: state.entry.kind,
      text: toastText(state.message),
      position: state.position,
      showTime: state.showTime,
      showing: state.showing,
    };
  }
}

/** The toast overlay; the root view (or the overlay root) renders it once. */
export const ToastHost = observer(function ToastHost() {
  useEffect(() => hostMounted('toast'), []);
  const entry = state.entry;
  if (!entry) return null;
  const text = toastText(state.message);
  const textStyle = { color: argb(state.textColor), fontSize: `${state.fontSize}px` };
  return (
    <div
      className="bx-toast"
      data-testid="toast"
      data-kind={entry.kind}
      role="status"
      style={{
        top: `${TOP_FRACTION[state.position] * 100}vh`,
        opacity: state.showing ? 1 : 0,
        transition: state.showing ? 'none' : 'opacity 400ms',
      }}
    >
      <div
        className="bx-toast-card"
        style={{
          background: argb(state.backgroundColor),
          padding: `${state.verticalInset}px ${state.horizontalInset}px`,
        }}
      >
        {entry.kind === 'plain' ? (
          <div className="bx-toast-text" style={textStyle}>
            {text}
          </div>
        ) : (
          <div className="bx-toast-row">
            <img className="bx-toast-icon" src={`/${TOAST_ICONS[entry.kind]}`} alt="" />
            <div className="bx-toast-text bx-toast-text-clamped" style={textStyle}>
              {text}
            </div>
          </div>
        )}
      </div>
    </div>
  );
});
