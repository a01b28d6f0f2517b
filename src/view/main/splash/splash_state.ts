import { makeAutoObservable } from 'mobx';
import { clock } from '../../../common/util/clock';

export type AnimationStatus = 'forward' | 'completed' | 'dismissed';

/** A timed, linear animation from 0 to 1 that reports when it completes; nothing is drawn from it. */
export class AnimationController {
  private listeners: ((status: AnimationStatus) => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(readonly durationMs: number) {}

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.listeners.push(listener);
  }

  forward(): void {
    if (this.disposed) return;
    clock.clearTimeout(this.timer);
    this.emit('forward');
    this.timer = clock.setTimeout(() => this.emit('completed'), this.durationMs);
  }

  dispose(): void {
    this.disposed = true;
    clock.clearTimeout(this.timer);
    this.listeners = [];
  }

  private emit(status: AnimationStatus): void {
    for (const l of [...this.listeners]) l(status);
  }
}

export class SplashState {
  animationC: AnimationController | undefined = undefined;
  /** The consent dialog is open, waiting for its answer. */
  showPrivacyDialog = false;

  constructor() {
    makeAutoObservable(this, { animationC: false });
  }

  setShowPrivacyDialog(show: boolean): void {
    this.showPrivacyDialog = show;
  }
}
