/*
 * Draws the overlay from the controls logic's observable state and passes touches back to it. It
 * keeps no state of its own: a press calls the logic, the logic commands the player, and the
 * picture changes when the next reported value arrives. An error replaces the whole overlay with
 * an icon.
 */
import { alertCircleOutline, pause, play, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { formatDuration, type CustomCupertinoControlsLogic } from './custom_cupertino_controls_logic';
import { BXIcon, BXSpinner } from '../bx_widget/bx_ionic_icon';

/** Play/pause, the times, the draggable progress bar and the centre button over the video. */
export const CustomCupertinoControls = observer(function CustomCupertinoControls(props: {
  controls: CustomCupertinoControlsLogic;
  backgroundColor?: string;
  /**
   * Turning this off removes only the centre button; the one in the bottom bar stays.
   */
  showPlayButton?: boolean;
}) {
  const { controls: c, backgroundColor = 'rgba(0, 0, 0, 0)', showPlayButton = true } = props;
  const v = c.value;
  if (v.error) {
    return (
      <div className="vc-error" data-testid="video-error">
        <BXIcon icon={alertCircleOutline} style={{ fontSize: 42 }} />
      </div>
    );
  }
  // Read at render time: 47 px when the window is wider than tall, otherwise 30.
  const barHeight = window.innerWidth > window.innerHeight ? 47 : 30;
  // At 5 s of a 65 s video the times read "00:05" and "-01:00". The slider shows the reported
  // position, so dragging moves it by seeking.
  return (
    <div
      className={c.hidden ? 'vc-root hidden' : 'vc-root'}
      data-testid="video-controls"
      data-hidden={c.hidden ? 'true' : 'false'}
    >
      {c.hidden ? (
        // While hidden, the first touch only brings the controls back.
        <div className="vc-blocker" style={{ pointerEvents: 'auto' }} onClick={() => c.showAndRestart()} />
      ) : null}
      {v.buffering ? (
        <div className="vc-hit">
          <BXSpinner name="lines" />
        </div>
      ) : (
        <div className="vc-hit" onClick={() => c.tapArea()}>
          {showPlayButton ? (
            <button
              type="button"
              aria-label={v.playing ? 'pause' : 'play'}
              className={c.centreButtonShown ? 'vc-centre shown' : 'vc-centre'}
              style={{ background: backgroundColor }}
              onClick={(e) => {
                // Without this the click would also reach the area's tap handler. On pausing, the
                // value still says playing at that moment, so the tap would restart the hide timer
                // that the pause had just cancelled.
                e.stopPropagation();
                c.playPause();
              }}
            >
              <BXIcon icon={c.finished ? refresh : v.playing ? pause : play} style={{ fontSize: 32 }} />
            </button>
          ) : null}
        </div>
      )}
      <div className="vc-top" style={{ height: barHeight }} />
      <div
        className={c.hidden ? 'vc-bottom hidden' : 'vc-bottom'}
        style={{ height: barHeight, background: backgroundColor }}
      >
        <button type="button" aria-label="play-pause" onClick={() => c.playPause()}>
          <BXIcon icon={v.playing ? pause : play} />
        </button>
        <span className="vc-time" data-testid="video-elapsed">
          {formatDuration(v.position)}
        </span>
        <input
          className="vc-progress"
          type="range"
          aria-label="progress"
          min={0}
          max={v.duration || 0}
          step={0.1}
          value={Math.min(v.position, v.duration || 0)}
          onPointerDown={() => c.dragStart()}
          onPointerUp={() => c.dragEnd()}
          onChange={(e) => c.dragUpdate(Number(e.target.value))}
        />
        <span className="vc-time" data-testid="video-remaining">{`-${formatDuration(c.remaining)}`}</span>
        <span />
      </div>
    </div>
  );
});
