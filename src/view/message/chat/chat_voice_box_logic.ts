import { S } from '../../../common/auto_generate/s';
import { clock } from '../../../common/util/clock';
import { Toast } from '../../widget/bx_file/toast';
import { ChatVoiceBoxState } from './chat_voice_box_state';
import { VOICE_MAX_SECONDS, VoiceRecord } from './voice_record';

/** The mask waits this long after the press before it shows and recording starts. */
export const MASK_DELAY_MS = 150;
/** Height of the mask's pad in design units; above its top edge a release cancels. */
export const CANCEL_LINE_UNITS = 100;

export type ClipHandler = (seconds: number, path: string) => void;

/**
 * Hold to talk: press opens the mask, recording starts 150 ms later, sliding above the pad
 * cancels, release sends a clip of at least a second; at 60 s the clip goes out by itself.
 */
export class ChatVoiceBoxLogic {
  readonly state = new ChatVoiceBoxState();
  readonly record: VoiceRecord;
  private readonly maskTimers = new Set<ReturnType<typeof clock.setTimeout>>();
  private recordingRequested = false;
  private inSendZone = false;
  private reportedLength = 0;
  private clipPath = '';
  /** One clip per press is handed over, whichever of release, the finish or the limit comes first. */
  private handedOver = false;

  constructor(
    private readonly onClip: ClipHandler,
    /** Screen height and the size of one design unit of height, in CSS pixels. */
    private readonly screen: () => { height: number; unit: number },
  ) {
    this.record = new VoiceRecord({
      elapsed: (s) => this._recordDuration(s),
      finished: (s, path) => this._recordFinish(s, path),
      interrupted: (s, path) => this._recordInterrupt(s, path),
    });
  }

  _onPanDown(): void {
    this.inSendZone = true;
    this.reportedLength = 0;
    this.clipPath = '';
    this.handedOver = false;
    this.state.openMask(S.current.releaseToSend);
    this.later(() => this.state.raisePad());
    this.later(() => {
      this.state.showMask();
      this.recordingRequested = true;
      void this.record.start();
    });
  }

  /** `y`: the finger's position from the top of the screen. */
  _onPanUpdate(y: number): void {
    if (!this.state.masked) return;
    const { height, unit } = this.screen();
    this.inSendZone = !(height - CANCEL_LINE_UNITS * unit > y);
    this.state.setZone(
      this.inSendZone,
      this.inSendZone ? S.current.releaseToSend : S.current.releaseToCancel,
    );
  }

  async _onPanEnd(): Promise<void> {
    const handOver = this.inSendZone && this.reportedLength >= 1;
    this._removeOverlay();
    const requested = this.recordingRequested;
    this.recordingRequested = false;
    this.inSendZone = false;
    if (!requested) return;
    await this.record.stop();
    if (handOver) this.handOver();
    else if (this.reportedLength < 1) Toast.toast(S.current.audioTooShort);
  }

  _recordDuration(seconds: number): void {
    this.reportedLength = seconds;
  }

  _recordFinish(seconds: number, path: string): void {
    this.reportedLength = seconds;
    this.clipPath = path;
    // Lifted right at the limit: the tick that would have ended it will not come.
    if (seconds === VOICE_MAX_SECONDS) this.handOver();
  }

  _recordInterrupt(seconds: number, path: string): void {
    this.reportedLength = seconds;
    this.clipPath = path;
    this._removeOverlay();
    this.recordingRequested = false;
    this.inSendZone = false;
    this.handOver();
  }

  _removeOverlay(): void {
    for (const t of this.maskTimers) clock.clearTimeout(t);
    this.maskTimers.clear();
    this.state.closeMask();
  }

  /** The chat closes: nothing recorded goes out. */
  dispose(): void {
    this._removeOverlay();
    this.recordingRequested = false;
    void this.record.dispose();
  }

  private handOver(): void {
    if (this.handedOver || this.clipPath === '') return;
    this.handedOver = true;
    this.onClip(this.reportedLength, this.clipPath);
  }

  private later(run: () => void): void {
    const timer = clock.setTimeout(() => {
      this.maskTimers.delete(timer);
      run();
    }, MASK_DELAY_MS);
    this.maskTimers.add(timer);
  }
}
