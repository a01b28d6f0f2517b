import { makeAutoObservable } from 'mobx';
import { clock } from '../../../common/util/clock';

/** The controls hide this long after the last touch. */
export const HIDE_AFTER_MS = 3000;
/** They first show this long after they found their player. */
export const FIRST_SHOW_MS = 200;

/** What the video last reported. */
export interface VideoValue {
  /** Seconds. */
  position: number;
  duration: number;
  playing: boolean;
  buffering: boolean;
  error: boolean;
  prepared: boolean;
}

export interface VideoPort {
  play(): void;
  pause(): void;
  seek(seconds: number): void;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss", with "hh:" in front only for an hour or more; fractions of a second are dropped. */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return `${hours === 0 ? '' : `${two(hours)}:`}${two(minutes)}:${two(rest)}`;
}

/** The player's own overlay controls: shown by a touch, hidden 3 s after the last one. */
export class CustomCupertinoControlsLogic {
  hidden = true;
  dragging = false;
  value: VideoValue = {
    position: 0,
    duration: 0,
    playing: false,
    buffering: false,
    error: false,
    prepared: false,
  };
  private hideTimer: ReturnType<typeof clock.setTimeout> | undefined;
  private showTimer: ReturnType<typeof clock.setTimeout> | undefined;
  private video: VideoPort | undefined;

  constructor() {
    makeAutoObservable<this, 'hideTimer' | 'showTimer' | 'video'>(this, {
      hideTimer: false,
      showTimer: false,
      video: false,
    });
  }

  get finished(): boolean {
    return this.value.duration > 0 && this.value.position >= this.value.duration;
  }

  get remaining(): number {
    return Math.max(0, this.value.duration - this.value.position);
  }

  get centreButtonShown(): boolean {
    return !this.value.playing && !this.dragging;
  }

  /** The controls found their player: hide timer on, and shown a moment later. */
  attach(video: VideoPort): void {
    this.detach();
    this.video = video;
    this.startHideTimer();
    this.showTimer = clock.setTimeout(() => this.setHidden(false), FIRST_SHOW_MS);
  }

  detach(): void {
    this.cancelHideTimer();
    clock.clearTimeout(this.showTimer);
    this.showTimer = undefined;
    this.video = undefined;
  }

  setValue(value: VideoValue): void {
    this.value = value;
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
  }

  showAndRestart(): void {
    this.cancelHideTimer();
    this.hidden = false;
    this.startHideTimer();
  }

  /** A tap on the video: while it plays the controls show for 3 s; while not, they stay. */
  tapArea(): void {
    if (this.value.playing) this.showAndRestart();
    else {
      this.cancelHideTimer();
      this.hidden = false;
    }
  }

  playPause(): void {
    const finished = this.finished;
    if (this.value.playing) {
      this.hidden = false;
      this.cancelHideTimer();
      this.video?.pause();
      return;
    }
    this.showAndRestart();
    if (finished) this.video?.seek(0);
    this.video?.play();
  }

  dragStart(): void {
    this.dragging = true;
    this.cancelHideTimer();
  }

  dragUpdate(seconds: number): void {
    this.cancelHideTimer();
    this.video?.seek(seconds);
  }

  dragEnd(): void {
    this.dragging = false;
    this.startHideTimer();
  }

  private startHideTimer(): void {
    this.cancelHideTimer();
    this.hideTimer = clock.setTimeout(() => this.setHidden(true), HIDE_AFTER_MS);
  }

  private cancelHideTimer(): void {
    clock.clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}
