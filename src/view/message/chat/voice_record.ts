import { clock } from '../../../common/util/clock';
import { createVoiceRecorder, type VoiceRecorder } from '../../../platform/voice_recorder';

/** Longest clip, in seconds. */
export const VOICE_MAX_SECONDS = 60;

export interface VoiceRecordCallbacks {
  elapsed(seconds: number): void;
  finished(seconds: number, path: string): void;
  interrupted(seconds: number, path: string): void;
}

/**
 * One hold-to-talk button's recorder. Every recording gets a file of its own, so a clip still
 * uploading is never overwritten, and a start that completes after a stop is discarded.
 */
export class VoiceRecord {
  private readonly recorder: VoiceRecorder = createVoiceRecorder();
  _path = '';
  private startTime = 0;
  private tick: ReturnType<typeof clock.setInterval> | undefined;
  /** Moves on every start, stop and dispose; a start that finds it moved has been called off. */
  private run = 0;

  constructor(private readonly callbacks: VoiceRecordCallbacks) {}

  async start(): Promise<void> {
    const run = ++this.run;
    if (!(await this.recorder.hasPermission())) return;
    if (run !== this.run) return;
    await this.recorder.start(String(clock.now()));
    if (run !== this.run) {
      // Released while the recorder was starting: nothing may go on recording.
      await this.recorder.cancel();
      return;
    }
    this.startTime = clock.now();
    this.cancelTick();
    this.tick = clock.setInterval(() => void this.onTick(), 1000);
  }

  private async onTick(): Promise<void> {
    const elapsed = Math.floor((clock.now() - this.startTime) / 1000);
    this.callbacks.elapsed(elapsed);
    if (elapsed < VOICE_MAX_SECONDS) return;
    await this.stop({ isInterrupt: true });
    this.callbacks.interrupted(VOICE_MAX_SECONDS, this._path);
  }

  async stop({ isInterrupt = false }: { isInterrupt?: boolean } = {}): Promise<void> {
    this.run++;
    this.cancelTick();
    if (!this.recorder.isRecording()) return;
    const seconds = Math.floor((clock.now() - this.startTime) / 1000);
    this._path = await this.recorder.stop();
    if (!isInterrupt) this.callbacks.finished(seconds, this._path);
  }

  async dispose(): Promise<void> {
    this.run++;
    this.cancelTick();
    if (this.recorder.isRecording()) await this.recorder.cancel();
  }

  private cancelTick(): void {
    clock.clearInterval(this.tick);
    this.tick = undefined;
  }
}
