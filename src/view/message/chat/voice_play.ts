import { DebugLogger } from '../../../common/util/debug_logger';
import { Notifier } from '../../../common/util/notifier';
import { createAudioPlayer, type AudioPlayer, type PlayerState } from '../../../platform/audio_player';
import type { ChatVoicePlayer } from './chat_state';

export type VoiceNotify = (messageId: string, stopped: boolean) => void;

/**
 * The open chat's clip player: one clip at a time, tapping the playing one pauses it, another one
 * takes its place. The bubble that asked last hears when its clip starts and stops.
 */
export class VoicePlay implements ChatVoicePlayer {
  /** Made at the first play, so a chat that plays nothing holds no media element. */
  private _player: AudioPlayer | undefined;
  private current: { url: string; messageId: string } | undefined;
  playing = false;
  private _callback: VoiceNotify | undefined;
  private _lastCallback: VoiceNotify | undefined;
  private unsubscribe: (() => void) | undefined;
  /** The loading overlay is up for a play request that has not reached ready yet. */
  private waiting = false;
  private disposed = false;

  private get player(): AudioPlayer {
    this._player ??= createAudioPlayer();
    return this._player;
  }

  playVoice(notify: VoiceNotify, messageId: string, url: string): void {
    void this._playVoice(notify, messageId, url).catch((e: unknown) => this.failed(e));
  }

  private async _playVoice(notify: VoiceNotify, messageId: string, url: string): Promise<void> {
    if (this.disposed) return;
    this._callback = notify;
    const current = this.current;
    if (!current) {
      this.current = { url, messageId };
      this._lastCallback = notify;
      return this.play(false);
    }
    if (current.messageId === messageId) {
      if (this.playing) return this.pause();
      return this.play(true);
    }
    this._lastCallback?.(current.messageId, true);
    this._lastCallback = notify;
    this.current = { url, messageId };
    return this.play(false);
  }

  async play(resume: boolean): Promise<void> {
    this.unsubscribe ??= this.player.onState((s) => this.listenFinished(s));
    const clip = this.current;
    if (!clip) return;
    if (!resume) {
      this.showWaiting();
      await this.player.load(clip.url);
      if (this.current !== clip) return;
    }
    this.playing = true;
    this._callback?.(clip.messageId, false);
    await this.player.play();
  }

  pause(): void {
    this.playing = false;
    if (this.current) this._callback?.(this.current.messageId, true);
    this.player.pause();
  }

  listenFinished(state: PlayerState): void {
    if (state === 'ready') this.hideWaiting();
    else if (state === 'completed') {
      this.hideWaiting();
      if (this.current) this._callback?.(this.current.messageId, true);
      this.current = undefined;
    } else if (state === 'error') this.failed(new Error('the clip stopped with an error'));
  }

  /** A clip that cannot be loaded or played: the overlay goes, the bubble stops, the clip is forgotten. */
  private failed(e: unknown): void {
    DebugLogger.d(e instanceof Error ? e.message : e);
    this.hideWaiting();
    if (this.current) this._callback?.(this.current.messageId, true);
    this.current = undefined;
    this.playing = false;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.current = undefined;
    this.playing = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this._player?.dispose();
    this._player = undefined;
    this.hideWaiting();
  }

  private showWaiting(): void {
    if (!this.waiting) Notifier.showLoading();
    this.waiting = true;
  }

  private hideWaiting(): void {
    if (this.waiting) Notifier.dismissLoading();
    this.waiting = false;
  }
}
