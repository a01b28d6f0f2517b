/*
 * Shows a chat video full screen and connects the video element to its overlay controls. The page
 * takes its address and message id from the navigation entry, and the page logic turns them into a
 * phase. Once that phase is ready, the stored source goes to the element. From then on commands
 * flow from the controls to the element through a small port, and state flows back only as
 * snapshots taken on the element's events.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppNavigator, useNavigationEntry } from '../../../app_navigator';
import { usePageLogic } from '../../../common/util/container';
import { ChatVideoPlayerLogic } from './chat_video_player_logic';
import { CustomCupertinoControls } from './custom_cupertino_controls';
import { CustomCupertinoControlsLogic } from './custom_cupertino_controls_logic';
import { BXSpinner } from '../bx_widget/bx_ionic_icon';
import './chat_video_player.css';

export const CLOSE_ICON = 'assets/icon/close_notice.webp';

/** The prepared video under its overlay controls; plays once through from the start. */
const VideoWithControls = observer(function VideoWithControls(props: { src: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  // The initialiser runs once per mount, so the same controls logic survives re-renders and a
  // change of source.
  const [controls] = useState(() => new CustomCupertinoControlsLogic());
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    // Duration is NaN before the metadata arrives and can be infinite for a stream; both become 0,
    // which keeps the controls from counting the video as finished.
    const report = () =>
      controls.setValue({
        position: video.currentTime,
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        playing: !video.paused && !video.ended,
        buffering: video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA && !video.paused && !video.ended,
        error: video.error !== null,
        prepared: video.readyState >= HTMLMediaElement.HAVE_METADATA,
      });
    const events = [
      'timeupdate',
      'durationchange',
      'play',
      'pause',
      'playing',
      'waiting',
      'ended',
      'error',
      'loadeddata',
      'seeked',
    ];
    // Listening starts before the source is set, so no event of the new load is missed.
    for (const e of events) video.addEventListener(e, report);
    // Set here rather than as an attribute: a remount (StrictMode) must load it again after the cleanup.
    video.src = props.src;
    // The browser may refuse to autoplay, which rejects the promise; reporting then makes the
    // controls show the paused state.
    void video.play().catch(report);
    controls.attach({
      play: () => void video.play().catch(report),
      pause: () => video.pause(),
      seek: (s) => {
        video.currentTime = s;
      },
    });
    report();
    // The listeners go first, so the pause and unload below no longer reach the controls. Removing
    // the source and calling load() makes the element let go of its media.
    return () => {
      for (const e of events) video.removeEventListener(e, report);
      controls.detach();
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [controls, props.src]);
  return (
    <>
      <video ref={ref} playsInline data-testid="chat-video" />
      <CustomCupertinoControls controls={controls} />
    </>
  );
});

/** A chat message's video, full screen: downloaded once, then played from the stored file. */
export const ChatVideoPlayerView = observer(function ChatVideoPlayerView(props: {
  url: string;
  messageId: string;
}) {
  const logic = usePageLogic(() => new ChatVideoPlayerLogic(props.url, props.messageId));
  const phase = logic.state.phase;
  // The close button sits outside the phase choice, so the page can be left while the spinner
  // shows.
  return (
    <div className="chat-video-player" data-testid="chat-video-player">
      <div className="chat-video-player-safe">
        {phase.kind === 'ready' ? (
          <VideoWithControls src={phase.src} />
        ) : (
          <div className="chat-video-player-spinner">
            <BXSpinner name="lines" />
          </div>
        )}
        <button
          type="button"
          className="chat-video-player-close"
          aria-label="close"
          onClick={() => AppNavigator.pop()}
        >
          <img src={`/${CLOSE_ICON}`} alt="" />
        </button>
      </div>
    </div>
  );
});

/** The pushed page: its address and message id come with the navigation entry. */
export default function ChatVideoPlayerPage() {
  const props = (useNavigationEntry()?.props ?? {}) as { url?: string; messageId?: string };
  return (
    <IonPage data-page="ChatVideoPlayerView">
      <ChatVideoPlayerView url={props.url ?? ''} messageId={props.messageId ?? ''} />
    </IonPage>
  );
}
