/*
 * Turns a press on the hold-to-talk button into calls on one ChatVoiceBoxLogic and draws what its
 * observable state says. Pointer events feed the logic, the logic changes the state, and while the
 * state is masked the overlay is mounted. A finished clip comes back through onClip with its
 * seconds and path.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { S } from '../../../common/auto_generate/s';
import { screen } from '../../../common/util/screen_util';
import { ChatLottieView } from './chat_lottie_view';
import { ChatVoiceBoxLogic, type ClipHandler } from './chat_voice_box_logic';
import type { ChatVoiceBoxState } from './chat_voice_box_state';
import './chat_voice_box.css';

export const VOICE_RECORD_ANIMATION = 'assets/json/voice_record.json';
export const MASK_MIC_ICON = 'assets/icon/radio_nor.webp';

/** The recording overlay: the coloured box with the animation, the hint, the pad with the microphone. */
export const ChatAudioMask = observer(function ChatAudioMask(props: { state: ChatVoiceBoxState }) {
  const { state } = props;
  // Rendered into the body so that the overflow and stacking of the chat's own boxes do not
  // confine the overlay.
  return createPortal(
    <div className="chat-audio-mask" data-testid="chat-audio-mask">
      {state.maskShown ? (
        <>
          <div className={state.send ? 'chat-audio-mask-box send' : 'chat-audio-mask-box'}>
            <ChatLottieView path={VOICE_RECORD_ANIMATION} loop width="80%" height="80%" />
          </div>
          <div className="chat-audio-mask-hint">{state.hint}</div>
        </>
      ) : null}
      <div className={state.padRaised ? 'chat-audio-mask-pad raised' : 'chat-audio-mask-pad'}>
        <img src={`/${MASK_MIC_ICON}`} alt="" />
      </div>
    </div>,
    document.body,
  );
});

/** "按住 说话": press and hold to record, slide up to cancel, release to send. */
export const ChatVoiceBox = observer(function ChatVoiceBox(props: { onClip: ClipHandler }) {
  // The initializer keeps one logic across re-renders, so a press and its timers survive them. It
  // also holds the first render's props, whose onClip serves until unmount.
  const [logic] = useState(
    () =>
      new ChatVoiceBoxLogic(
        (seconds, path) => props.onClip(seconds, path),
        () => ({ height: window.innerHeight, unit: screen.scaleHeight }),
      ),
  );
  // Unmounting in the middle of a press drops the recording instead of sending it.
  useEffect(() => () => logic.dispose(), [logic]);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.preventDefault();
    // With the pointer captured, moves and the release still arrive here after the finger slides
    // up off the button, which cancelling depends on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    logic._onPanDown();
  };
  // clientY is measured from the viewport's top, like innerHeight: at height 812 and unit 1 the
  // line is 712, so 711 cancels and 712 sends.
  const move = (e: PointerEvent<HTMLDivElement>) => logic._onPanUpdate(e.clientY);
  const up = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.releasePointerCapture?.(e.pointerId);
    void logic._onPanEnd();
  };
  return (
    <>
      <div
        className="chat-voice-hold"
        role="button"
        data-testid="chat-voice-hold"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onContextMenu={(e) => e.preventDefault()}
      >
        {S.current.pressToSend}
      </div>
      {logic.state.masked ? <ChatAudioMask state={logic.state} /> : null}
    </>
  );
});
