import { find as findLinks } from 'linkifyjs';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { argb } from '../../../common/theme/color';
import { palette } from '../../../common/theme/current_palette';
import { BXDateFormatUtil } from '../../../common/util/bx_date_format_util';
import { screen, wpx } from '../../../common/util/screen_util';
import { ContentModel, type MessageModel } from '../../../models/message/message_model';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import { imageCache } from '../../../platform/image_cache';
import { CachedNetworkImage, isWebAddress } from '../../widget/bx_file/image_util';
import { ChatLottieView } from './chat_lottie_view';
import { myId } from './chat_message_manager';
import './chat_bubbles.css';

/** Pictures and video previews are at most this wide, in design-width units. */
export const pictureWidth = 160;
export const videoWidth = 160;
/** A side's size when the content does not give it. */
const DEFAULT_SIDE = 200;
/** Own bubbles are the same pale pink in every theme. */
export const MINE_FILL = 0xffffe1ed;
export const GREY = 0xff8e9ab0;
export const PINK = 0xfff95493;
const THEIRS_TEXT = 0xff000000;

/** The partner's text: black, and the ink colour on the dark palette's bubble, where black would not read. */
export function theirsInk(): number {
  const theme = palette();
  return theme.isLight ? THEIRS_TEXT : theme.primaryColor;
}
export const LOCATION_PICTURE = 'assets/image/location_publish.png';
export const PICTURE_ERROR = 'assets/icon/picture_error.webp';
export const VOICE_STILL = 'assets/icon/voice_black.webp';
export const VOICE_ANIMATION = 'assets/json/voice_black.json';

export enum BubbleType {
  send = 'send',
  receiver = 'receiver',
}

/** Corners of a bubble: 16 r round, square at the top on the sender's side. */
export function borderRadius(mine: boolean): string {
  const round = 'calc(16 * var(--rr, 1px))';
  return mine ? `${round} 0 ${round} ${round}` : `0 ${round} ${round} ${round}`;
}

const decodedContents = new WeakMap<MessageModel, ContentModel | null>();

/**
 * Decodes a message's content; undefined when it is not the encoded JSON of a content. A message
 * record is replaced, never changed, when its status moves, so its decoded content is kept with it.
 */
export function contentOf(message: MessageModel): ContentModel | undefined {
  let c = decodedContents.get(message);
  if (c === undefined) {
    try {
      c = ContentModel.decode(message.content ?? '');
    } catch {
      c = null;
    }
    decodedContents.set(message, c);
  }
  return c ?? undefined;
}

/**
 * The box of a picture or video preview: its own size while it is narrower than `max`, else `max`
 * wide at its own ratio; a picture taller than twice the screen's ratio over `max` becomes a square.
 */
export function pictureSize(
  width: number | undefined,
  height: number | undefined,
  max: number,
  screenWidth: number,
  screenHeight: number,
): { width: number; height: number } {
  const w = width ?? DEFAULT_SIDE;
  const h = height ?? DEFAULT_SIDE;
  let box = max > w ? { width: w, height: h } : { width: max, height: w > 0 ? (max * h) / w : max };
  if (box.height > 2 * max * (screenHeight / screenWidth)) box = { width: box.width, height: box.width };
  return box;
}

/** The box a picture or video preview of a content is drawn in, at most `max` design units wide. */
export function contentBox(c: ContentModel, max: number) {
  return pictureSize(c.width, c.height, wpx(max), screen.width, screen.height);
}

/** The voice bubble's width in design units: 40 up to 10 s, 240 at 60 s, plus 24 of padding. */
export function voiceBubbleWidth(seconds: number): number {
  return (240 * Math.max(seconds, 10)) / 60 + 24;
}

export function ChatBubble(props: { type: BubbleType; children: ReactNode }) {
  const mine = props.type === BubbleType.send;
  return (
    <div
      className="chat-bubble"
      data-testid="chat-bubble"
      style={{
        background: mine ? argb(MINE_FILL) : 'var(--c-bg-bubble)',
        borderRadius: borderRadius(mine),
      }}
    >
      {props.children}
    </div>
  );
}

/** One piece of a text: plain, or a link with the address it opens. */
export type TextPart = { text: string } | { text: string; href: string };

const WEB_START = /^(https?:\/\/|www\.)/i;
const MAILTO = /^mailto:/i;
const EMAIL = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}$/i;
/** What every link kept below holds: a scheme's "://", "www." or an e-mail's "@" (all ASCII). */
const LINK_MARK = /:\/\/|www\.|@/i;

/**
 * Splits a text into plain runs and links. Only web addresses (http, https, www) and e-mail
 * addresses become links; every other scheme stays text.
 */
export function linkParts(text: string): TextPart[] {
  // Most texts hold none of them and need no scan.
  if (!LINK_MARK.test(text)) return [{ text }];
  const parts: TextPart[] = [];
  let at = 0;
  for (const found of findLinks(text)) {
    let link: TextPart | undefined;
    const value = found.value;
    if (found.type === 'url' && WEB_START.test(value)) {
      link = { text: value, href: /^https?:\/\//i.test(value) ? value : `http://${value}` };
    } else if (found.type === 'email' || (found.type === 'url' && MAILTO.test(value))) {
      const address = value.replace(MAILTO, '');
      if (EMAIL.test(address)) link = { text: address, href: `mailto:${address}` };
    }
    if (!link) continue;
    if (found.start > at) parts.push({ text: text.slice(at, found.start) });
    parts.push(link);
    at = found.end;
  }
  if (at < text.length || parts.length === 0) parts.push({ text: text.slice(at) });
  return parts;
}

/** Opens a link of a message in the system browser or mail program; nothing else is opened. */
export function openLink(href: string): void {
  if (!/^(https?:\/\/|mailto:)/i.test(href)) return;
  try {
    window.open(href, '_blank', 'noopener');
  } catch {
    // A link the system cannot open is ignored.
  }
}

/** A message's text, always as text nodes; its links are tappable. */
export function ChatText(props: { text: string; mine: boolean }) {
  const colour = props.mine ? 'var(--c-text-mine)' : argb(theirsInk());
  const linkColour = props.mine ? 0xff18e875 : 0xff0089ff;
  return (
    <div
      className={props.mine ? 'chat-text chat-text-mine' : 'chat-text'}
      data-testid="chat-text"
      style={{ color: colour }}
    >
      {linkParts(props.text).map((part, i) =>
        'href' in part ? (
          <a
            key={i}
            className="chat-link"
            href={part.href}
            rel="noopener noreferrer"
            target="_blank"
            style={{ color: argb(linkColour) }}
            onClick={(e) => {
              e.preventDefault();
              openLink(part.href);
            }}
          >
            {part.text}
          </a>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </div>
  );
}

/** Blob addresses of pictures already read from the cache, so a row scrolled back in shows at once. */
const shownPictures = new Map<string, string>();
const SHOWN_PICTURES_MAX = 300;

function rememberPicture(url: string, src: string): void {
  shownPictures.set(url, src);
  if (shownPictures.size <= SHOWN_PICTURES_MAX) return;
  const [oldest, old] = shownPictures.entries().next().value!;
  shownPictures.delete(oldest);
  URL.revokeObjectURL(old);
}

type PicturePhase = { kind: 'loading' } | { kind: 'ready'; src: string } | { kind: 'failed' };

/** A chat picture through the picture cache: a small ring while it loads, the error picture if it fails. */
function ChatNetworkPicture(props: {
  url: string;
  width: number;
  height: number;
  fit?: 'cover' | 'contain';
}) {
  const { url, width, height } = props;
  const known = shownPictures.get(url);
  const [phase, setPhase] = useState<PicturePhase>(
    known ? { kind: 'ready', src: known } : { kind: 'loading' },
  );
  useEffect(() => {
    if (shownPictures.has(url)) return;
    let live = true;
    imageCache()
      .get(url)
      .then((blob) => {
        const src = shownPictures.get(url) ?? URL.createObjectURL(blob);
        rememberPicture(url, src);
        if (live) setPhase({ kind: 'ready', src });
      })
      .catch((e: unknown) => {
        // A host that refuses to be read by scripts (CORS) can still be shown as a plain picture.
        if (live) setPhase(e instanceof TypeError ? { kind: 'ready', src: url } : { kind: 'failed' });
      });
    return () => {
      live = false;
    };
  }, [url]);
  if (phase.kind === 'failed') return <img src={`/${PICTURE_ERROR}`} alt="" style={{ width, height }} />;
  if (phase.kind === 'loading')
    return (
      <div className="chat-picture-loading" style={{ width, height }}>
        <span className="chat-ring" />
      </div>
    );
  return (
    <img
      src={phase.src}
      alt=""
      data-testid="network-image"
      decoding="async"
      draggable={false}
      onError={() => setPhase({ kind: 'failed' })}
      style={{ width, height, objectFit: props.fit ?? 'cover', display: 'block' }}
    />
  );
}

function PictureBox(props: { url: string; width: number; height: number }) {
  const { url, width, height } = props;
  if (url === '') return null;
  if (!isWebAddress(url)) {
    return <div className="chat-picture-none" style={{ width, height }} />;
  }
  return <ChatNetworkPicture url={url} width={width} height={height} />;
}

export function ChatPictureView(props: { mine: boolean; message: MessageModel }) {
  const [c] = useState(() => contentOf(props.message) ?? {});
  const [box] = useState(() => contentBox(c, pictureWidth));
  return (
    <div
      className="chat-picture"
      data-testid="chat-picture"
      style={{ width: box.width, height: box.height, borderRadius: borderRadius(props.mine) }}
    >
      <PictureBox url={c.content ?? ''} width={box.width} height={box.height} />
    </div>
  );
}

export function ChatVideoPreview(props: { mine: boolean; message: MessageModel }) {
  const [c] = useState(() => contentOf(props.message) ?? {});
  const [box] = useState(() => contentBox(c, videoWidth));
  const preview = c.videoPreview ?? '';
  return (
    <div
      className="chat-video"
      data-testid="chat-video"
      style={{
        width: box.width,
        height: box.height,
        borderRadius: borderRadius(props.mine),
        background: preview ? 'transparent' : argb(GREY),
      }}
    >
      {preview ? <PictureBox url={preview} width={box.width} height={box.height} /> : null}
      <svg className="chat-video-play" viewBox="0 0 512 512" aria-hidden="true">
        <path
          d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192z"
          fill="none"
          stroke="currentColor"
          strokeWidth="32"
        />
        <path d="M216 336l112-80-112-80z" fill="currentColor" />
      </svg>
      {c.duration !== undefined ? (
        <span className="chat-video-duration">{BXDateFormatUtil.seconds2HMS(c.duration)}</span>
      ) : null}
    </div>
  );
}

/** Told by the chat's player whether a clip plays: the message id and whether it stopped. */
export type VoiceListener = (messageId: string, stopped: boolean) => void;

export function ChatVoiceView(props: {
  mine: boolean;
  message: MessageModel;
  onSoundPlay(listen: VoiceListener): void;
}) {
  const [c] = useState(() => contentOf(props.message) ?? {});
  const [playing, setPlaying] = useState(false);
  const seconds = c.duration ?? 0;
  const own = props.message.message_id ?? '';
  // A notification after the row left the list finds no mounted state to change.
  const voiceListen: VoiceListener = (id, stopped) => setPlaying(id === own ? !stopped : false);
  const tint = props.mine ? 'var(--c-text-mine)' : argb(theirsInk());
  // Mine is tinted, and so is the partner's on the dark palette, where the black speaker would vanish.
  const tinted = props.mine || !palette().isLight;
  return (
    <button
      type="button"
      className={`chat-voice${props.mine ? ' chat-voice-mine' : ''}${tinted ? ' chat-voice-tinted' : ''}`}
      data-testid="chat-voice"
      data-playing={playing ? 'true' : 'false'}
      style={{
        maxWidth: `calc(${voiceBubbleWidth(seconds)} * var(--rw, 1px))`,
        background: props.mine ? argb(MINE_FILL) : 'var(--c-bg-bubble)',
        borderRadius: borderRadius(props.mine),
        color: tint,
      }}
      onClick={() => props.onSoundPlay(voiceListen)}
    >
      <span className="chat-voice-length">{`${seconds}''`}</span>
      <span className="chat-voice-icon">
        {playing ? (
          <ChatLottieView path={VOICE_ANIMATION} loop width="100%" height="100%" />
        ) : (
          <span className="chat-voice-still" />
        )}
      </span>
    </button>
  );
}

export function ChatLocationView(props: { message: MessageModel; onTapLocation(): void }) {
  const [c] = useState(() => contentOf(props.message) ?? {});
  return (
    <div className="chat-location" data-testid="chat-location" onClick={() => props.onTapLocation()}>
      <div className="chat-location-name">{c.locationName ?? ''}</div>
      <div className="chat-location-address">{c.locationAddress ?? ''}</div>
      <img className="chat-location-map" src={`/${LOCATION_PICTURE}`} alt="" draggable={false} />
    </div>
  );
}

/** "你" when the gift went to the signed-in member, else the receiver's name. */
export function giftReceiverText(c: ContentModel, me: string): string {
  return me !== '' && c.giftReceiverId === me ? '你' : (c.giftReceiverName ?? '');
}

export const ChatGiftView = observer(function ChatGiftView(props: { mine: boolean; message: MessageModel }) {
  const [c] = useState(() => contentOf(props.message) ?? {});
  const size = 'calc(40 * var(--rr, 1px))';
  return (
    <div className={props.mine ? 'chat-gift' : 'chat-gift chat-gift-theirs'} data-testid="chat-gift">
      <div className="chat-gift-picture" style={{ width: size, height: size }}>
        <BXNetworkImage width={40} height={40} url={c.giftModel?.imageUrl} avatar={false} />
      </div>
      <div className="chat-gift-lines">
        <div className="chat-gift-to">{`送给 ${giftReceiverText(c, myId())}`}</div>
        <div className="chat-gift-name">{`${c.giftModel?.name ?? ''}x1`}</div>
      </div>
    </div>
  );
});

/** A received sticker: its picture, nothing while it loads or when it fails. */
export function ChatEmojiView(props: { message: MessageModel }) {
  const [url] = useState(() => contentOf(props.message)?.content ?? '');
  return (
    <div className="chat-sticker" data-testid="chat-sticker">
      {isWebAddress(url) ? <CachedNetworkImage url={url} width="100%" height="100%" fit="contain" /> : null}
    </div>
  );
}

/** The name part and the tag part of a nickname, split at a zero-width space before "[". */
export function splitNickname(name: string | null | undefined): { name: string; suffix: string } {
  if (!name) return { name: '', suffix: '' };
  const at = name.indexOf('\u200b[');
  if (at < 0) return { name, suffix: '' };
  return { name: name.slice(0, at), suffix: name.slice(at + 1) };
}

export function ChatNicknameView(props: { name: string | null | undefined }) {
  const { name, suffix } = splitNickname(props.name);
  return (
    <div className="chat-nickname" data-testid="chat-nickname">
      {name ? (
        <span className="chat-nickname-part" style={{ color: argb(GREY) }}>
          {name}
        </span>
      ) : null}
      {suffix ? (
        <span className="chat-nickname-part" style={{ color: 'var(--c-accent-pink)' }}>
          {suffix}
        </span>
      ) : null}
    </div>
  );
}

export function ChatTimelineView({ label }: { label: string }) {
  return (
    <div className="chat-timeline" data-testid="chat-timeline">
      {label}
    </div>
  );
}
