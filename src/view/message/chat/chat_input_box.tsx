/*
 * Draws the chat's input bar and the panel area beneath it. Modes such as voice, the open panel
 * and the keyboard inset live in ChatInputBoxState, while the text and the sending belong to
 * ChatLogic; the component observes both and turns taps into calls on one or the other. Signals
 * from outside the bar, namely the close stream, the event bus and the keyboard watcher, are
 * subscribed in one effect and end up as calls on the same bar state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { S } from '../../../common/auto_generate/s';
import { BXEventbusUtil } from '../../../common/util/bx_eventbus_util';
import { BXPermissionUtil } from '../../../common/util/bx_permission_util';
import { hpx } from '../../../common/util/screen_util';
import { watchKeyboardInset } from '../../../platform/keyboard_inset';
import type { ChatLogic } from './chat_logic';
import { ChatInputBoxState, PANEL_HEIGHT, type FieldFocus } from './chat_input_box_state';
import { EmojiView } from './emoji_view';
import './chat_input_box.css';

/**
 * Serves as the send button's accessible name, by which it can be found; the button itself shows
 * just a picture.
 */
export const SEND_BUTTON_TEXT = '发送';

/**
 * Paths carry no leading slash, because IconButton adds it when it builds the address.
 */
export const ICONS = {
  voice: 'assets/icon/open_voice.png',
  keyboard: 'assets/icon/open_keyboard.webp',
  emoji: 'assets/icon/open_emoji.webp',
  send: 'assets/icon/send_message.webp',
  toolbox: 'assets/icon/open_toolbox.webp',
};

/** A picture tinted with the ink colour, as a button. */
function IconButton(props: {
  icon: string;
  label: string;
  /**
   * Leaving this out means tinted, since the check is for an explicit false.
   */
  tinted?: boolean;
  className?: string;
  onTap(): void;
}) {
  // A tinted icon is a span with the picture as its mask, so the picture supplies the shape and
  // the style sheet the colour. An untinted one is a plain image that keeps its own colours.
  return (
    <button
      type="button"
      className={`chat-bar-button ${props.className ?? ''}`}
      aria-label={props.label}
      onClick={props.onTap}
    >
      {props.tinted === false ? (
        <img src={`/${props.icon}`} alt="" draggable={false} />
      ) : (
        <span
          className="tinted-icon"
          style={{
            maskImage: `url(/${props.icon})`,
            WebkitMaskImage: `url(/${props.icon})`,
          }}
        />
      )}
    </button>
  );
}

export interface ToolboxItemInfo {
  title: string;
  icon: string;
  /**
   * May return a promise; ChatToolBox does not wait for it, so an action has to deal with its own
   * failures.
   */
  action(): void | Promise<void>;
}

/** Runs `action` once each permission, asked in turn, has been granted. */
async function after(asks: (() => Promise<boolean>)[], action: () => void): Promise<void> {
  // Asked one after another, and the first refusal ends the run: if the camera is refused, the
  // microphone is never asked and the action does not happen.
  for (const ask of asks) if (!(await ask())) return;
  action();
}

export function toolboxItems(
  actions: { camera(): void; album(): void; place(): void; gift(): void },
  customerService: boolean,
): ToolboxItemInfo[] {
  const P = BXPermissionUtil;
  const items: ToolboxItemInfo[] = [
    {
      title: '拍照',
      icon: 'assets/image/chat_camera.png',
      // The requests are wrapped in functions so that none starts before its turn; calling them
      // here would raise all three at once.
      action: () => after([() => P.photos(), () => P.camera(), () => P.microphone()], actions.camera),
    },
    {
      title: '相片',
      icon: 'assets/image/chat_photo.png',
      action: () => after([() => P.photos()], actions.album),
    },
    {
      title: '定位',
      icon: 'assets/image/chat_location.png',
      action: () => after([() => P.location()], actions.place),
    },
    { title: '礼物', icon: 'assets/image/chat_gift.png', action: actions.gift },
  ];
  // Customer service keeps the first two entries, so this depends on the order above: camera and
  // album must stay in front, and a new entry placed before them would push one out.
  return customerService ? items.slice(0, 2) : items;
}

/**
 * Titles double as React keys and accessible names, so they must differ within one list.
 */
export function ChatToolBox(props: { items: ToolboxItemInfo[] }) {
  return (
    <div className="chat-toolbox" data-testid="chat-toolbox">
      {props.items.map((item) => (
        // The whole cell, its title included, is the entry's tap target.
        <button
          type="button"
          className="chat-tool"
          key={item.title}
          aria-label={item.title}
          onClick={() => void item.action()}
        >
          <span className="chat-tool-icon">
            <img src={`/${item.icon}`} alt="" draggable={false} />
          </span>
          <span className="chat-tool-title">{item.title}</span>
        </button>
      ))}
    </div>
  );
}

export interface ChatInputBoxProps {
  logic: ChatLogic;
  /** The hold-to-talk button; it stays mounted for the whole visit. */
  voiceBox?: ReactNode;
  /** The gift panel, with its back action. */
  giftPanel?: (back: () => void) => ReactNode;
}

/** The bar at the foot of the chat: text or voice, the emoji and toolbox panels, the send button. */
export const ChatInputBox = observer(function ChatInputBox(props: ChatInputBoxProps) {
  const { logic } = props;
  const chat = logic.state;
  const field = useRef<HTMLTextAreaElement>(null);
  // Built once per mount, so `customerService` is fixed at the first render. The focus functions
  // read `field.current` when called, because the text area does not exist yet while this
  // initializer runs.
  const [bar] = useState(() => {
    const focus: FieldFocus = {
      focus: () => field.current?.focus(),
      unfocus: () => field.current?.blur(),
      hasFocus: () => typeof document !== 'undefined' && document.activeElement === field.current,
    };
    return new ChatInputBoxState(chat.isCustomerService, focus);
  });

  // Each subscription returns its own stop function, and the cleanup calls them all; without that,
  // a closed chat would go on reacting to the bus and the keyboard.
  useEffect(() => {
    const stops = [
      chat.toolStream.on(() => bar.closePanels()),
      BXEventbusUtil.instance.on((event) => {
        // The bus carries other events too, so the name is checked. The toolbox's gift entry also
        // arrives this way instead of opening the panel directly.
        if (event.name === 'openGiftPanel') bar.openGiftPanel();
      }),
      watchKeyboardInset((px) => bar.setKeyboardInset(px)),
    ];
    return () => stops.forEach((stop) => stop());
  }, [bar, chat]);

  // Compared without trimming, so a field holding just blanks still offers the send button.
  const hasText = chat.text !== '';
  const cs = bar.customerService;
  const items = toolboxItems(
    {
      camera: () => logic.onTapCamera(),
      album: () => logic.onTapAlbum(),
      place: () => logic.onTapLocation(),
      gift: () => logic.onTapGift(),
    },
    cs,
  );
  // The gift test has to come first: `toolboxOpen` is also true in gift mode, so the reverse order
  // would draw the toolbox over the gift panel.
  let panel: ReactNode = null;
  if (bar.giftMode) {
    // The placeholder appears both when no `giftPanel` is given and when it returns null. The back
    // action switches to the toolbox and leaves the shown height as it is, so the area does not
    // collapse in between.
    panel = props.giftPanel?.(() => bar.closeGiftPanel()) ?? <div className="chat-gift-panel-slot" />;
  } else if (bar.toolboxOpen) {
    panel = <ChatToolBox items={items} />;
  } else if (bar.emojiOpen) {
    panel = <EmojiView text={chat.text} onText={(t) => logic.setText(t)} />;
  }
  // The text area is hidden in voice mode, not removed, so its ref stays valid for the keyboard
  // button to focus. Its click handler closes the panels, while its focus handler just informs the
  // logic. The area below takes the keyboard's inset while that is above 0, otherwise the scaled
  // panel height or 0; its opacity follows `shownPanelHeight` separately.
  return (
    <div className="chat-input-box" data-testid="chat-input-bar" data-panel={bar.panel}>
      <div className="chat-bar">
        {cs ? null : bar.voiceMode ? (
          <IconButton icon={ICONS.keyboard} label="keyboard" onTap={() => bar.onTapLeftKeyboard()} />
        ) : (
          <IconButton icon={ICONS.voice} label="voice" onTap={() => void bar.onTapSpeak()} />
        )}
        <div className="chat-bar-middle">
          <div className="chat-field-box" hidden={bar.voiceMode}>
            <textarea
              ref={field}
              className="chat-input"
              aria-label="message"
              rows={1}
              value={chat.text}
              onChange={(e) => logic.setText(e.target.value)}
              onFocus={() => logic.onTextFieldFocus()}
              onClick={() => bar.closePanels()}
            />
          </div>
          <div className="chat-voice-box-slot" hidden={!bar.voiceMode}>
            {props.voiceBox ?? <div className="chat-voice-box">{S.current.pressToSend}</div>}
          </div>
        </div>
        {bar.voiceMode ? null : <IconButton icon={ICONS.emoji} label="emoji" onTap={() => bar.openEmoji()} />}
        {hasText ? (
          <IconButton
            icon={ICONS.send}
            label={SEND_BUTTON_TEXT}
            tinted={false}
            onTap={() => void logic.sendTextMsg()}
          />
        ) : (
          <IconButton
            icon={ICONS.toolbox}
            label="toolbox"
            className={bar.toolboxOpen ? 'chat-toolbox-button open' : 'chat-toolbox-button'}
            onTap={() => bar.toggleToolbox()}
          />
        )}
      </div>
      {bar.toolboxOpen || bar.emojiOpen ? (
        <div className="chat-panel-divider">
          <div />
        </div>
      ) : null}
      <div
        className="chat-panel-area"
        data-testid="chat-panel-area"
        style={{ height: bar.areaHeight(hpx(PANEL_HEIGHT)), opacity: bar.panelVisible ? 1 : 0 }}
      >
        {panel}
      </div>
    </div>
  );
});
