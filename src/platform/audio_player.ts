/** The states the chat's voice player reacts to. */
export type PlayerState = 'loading' | 'ready' | 'completed' | 'error';

export interface AudioPlayer {
  /** Loads `url`; resolves once it can play, fails when it cannot be loaded. */
  load(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Each state change; hands back its unsubscribe. */
  onState(listener: (state: PlayerState) => void): () => void;
  dispose(): void;
}

export class WebAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private readonly listeners = new Set<(state: PlayerState) => void>();

  constructor() {
    this.audio.preload = 'auto';
    const emit = (state: PlayerState) => () => {
      for (const l of this.listeners) l(state);
    };
    this.audio.addEventListener('loadstart', emit('loading'));
    this.audio.addEventListener('waiting', emit('loading'));
    this.audio.addEventListener('canplay', emit('ready'));
    this.audio.addEventListener('playing', emit('ready'));
    this.audio.addEventListener('ended', emit('completed'));
    this.audio.addEventListener('error', emit('error'));
  }

  load(url: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = () => {
        this.audio.removeEventListener('canplay', done);
        this.audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        this.audio.removeEventListener('canplay', done);
        this.audio.removeEventListener('error', failed);
        reject(new Error('clip cannot be loaded'));
      };
      this.audio.addEventListener('canplay', done);
      this.audio.addEventListener('error', failed);
      this.audio.src = url;
      this.audio.load();
    });
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  onState(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

let factory: (() => AudioPlayer) | undefined;

// The WebView's audio element plays clips on devices too.
export function createAudioPlayer(): AudioPlayer {
  return factory ? factory() : new WebAudioPlayer();
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setAudioPlayerFactory(next: (() => AudioPlayer) | undefined): void {
  factory = next;
}
