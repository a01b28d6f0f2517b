import { makeAutoObservable } from 'mobx';
import { DebugLogger } from '../../../common/util/debug_logger';
import { Toast } from './toast';
import { localVideo } from './video_file';
import { StaleGuard } from '../../../common/util/stale_guard';

export const VIDEO_DOWNLOAD_FAILED_TEXT = '视频下载失败';

export type VideoPhase = { kind: 'preparing' } | { kind: 'ready'; src: string } | { kind: 'failed' };

export class ChatVideoPlayerState {
  phase: VideoPhase = { kind: 'preparing' };

  constructor() {
    makeAutoObservable(this);
  }

  setPhase(phase: VideoPhase): void {
    this.phase = phase;
  }
}

/** Downloads the video once into the temporary directory, then plays the stored file. */
export class ChatVideoPlayerLogic {
  readonly state = new ChatVideoPlayerState();
  /** Moves on every start and close, so a download that ends after the close changes nothing. */
  private readonly downloads = new StaleGuard();

  constructor(
    readonly url: string,
    readonly messageId: string,
  ) {
    makeAutoObservable<this, 'downloads'>(this, { state: false, downloads: false });
  }

  onInit(): void {
    const isCurrent = this.downloads.begin();
    // Without an address there is nothing to play: the spinner stays until the page is closed.
    if (this.url === '') return;
    localVideo(this.url, this.messageId).then(
      (src) => {
        // A stale answer's address is shared with the newer request, so it is left alone.
        if (isCurrent()) this.state.setPhase({ kind: 'ready', src });
      },
      (e: unknown) => {
        DebugLogger.d(e instanceof Error ? e.message : e);
        if (!isCurrent()) return;
        this.state.setPhase({ kind: 'failed' });
        Toast.toastError(VIDEO_DOWNLOAD_FAILED_TEXT);
      },
    );
  }

  /** Closing frees the object address; a download still running keeps its file for the next opening. */
  onClose(): void {
    this.downloads.drop();
    const phase = this.state.phase;
    if (phase.kind === 'ready') release(phase.src);
    this.state.setPhase({ kind: 'preparing' });
  }
}

function release(src: string): void {
  if (src.startsWith('blob:')) URL.revokeObjectURL(src);
}
