import { S } from '../../../common/auto_generate/s';
import { hpx, rpx, sppx, wpx } from '../../../common/util/screen_util';
import { MessageModel } from '../../../models/message/message_model';
import { contentBox, contentOf, pictureWidth, videoWidth } from './chat_bubbles';
import { contentKind } from './chat_item_view';

/*
 * A row's height as chat.css and chat_bubbles.css draw it, worked out from what the row shows. The
 * virtual list lays the rows it has not measured yet out by these, so the closer they are, the less
 * it corrects while older rows scroll in. Lengths are in design units, as the style sheets give them.
 */

const normalLines = new Map<number, number>();

/**
 * A line of text at a design font size with the normal line height, which each font sets for itself:
 * measured once a size in the app's font (a layout-free test DOM falls back to 1.4 ems).
 */
function line(fontSize: number): number {
  const px = sppx(fontSize);
  let height = normalLines.get(px);
  if (height === undefined) {
    const probe = document.createElement('div');
    probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;line-height:normal;font-size:${px}px`;
    probe.textContent = '中A';
    document.body.appendChild(probe);
    height = probe.getBoundingClientRect().height || px * 1.4;
    probe.remove();
    normalLines.set(px, height);
  }
  return height;
}
/** Text bubbles set their line height: 1.4 ems. */
const TEXT_LINE = 1.4;
const ROW_GAP = 20;
const TIMELINE = { font: 12, padding: 2 * 2, gap: 20 };
const NICKNAME = { font: 12, gap: 1 };
const AVATAR = 40;
/** Under own rows, for the read mark. */
const MINE_FOOT_PX = 12;
const BUBBLE_PADDING = 2 * 10;
const TEXT = { font: 14, width: 240 };
const VOICE = { font: 14, icon: 14 };
const LOCATION = { width: 180, name: 14, address: 12, gap: 5, map: 100 };
const GIFT = { picture: 40, to: 14, gap: 4, name: 12 };
const LOTTIE = 70;
const STICKER = 160;

/** Width of a character in ems: full-width scripts and emoji take one, Latin text about half. */
function charEm(code: number): number {
  if (code >= 0x2e80) return 1;
  if (code === 0x20) return 0.28;
  return 0.56;
}

/** Lines a text wraps to at `width` px: each paragraph at least one. */
export function textLines(text: string, fontSize: number, width: number): number {
  const perLine = width / sppx(fontSize);
  let lines = 0;
  let ems = 0;
  for (let i = 0; i <= text.length; i++) {
    const code = i < text.length ? text.charCodeAt(i) : 0x0a;
    if (code === 0x0a) {
      lines += Math.max(1, Math.ceil(ems / perLine - 0.001));
      ems = 0;
    } else if (code < 0xdc00 || code > 0xdfff) {
      // The second half of a surrogate pair adds nothing: the first counts the character.
      ems += charEm(code);
    }
  }
  return lines;
}

const lineCount = (text: string, fontSize: number, width: number, most = Infinity) =>
  Math.min(textLines(text, fontSize, wpx(width)), most);
const bubbleText = (text: string) => lineCount(text, TEXT.font, TEXT.width) * sppx(TEXT.font) * TEXT_LINE;

/** The drawn height of a message's content, its bubble included. */
function contentHeight(message: MessageModel): number {
  const c = contentOf(message);
  const bubbled = (inner: number) => hpx(BUBBLE_PADDING) + inner;
  const kind = contentKind(c);
  switch (kind) {
    case 'text':
      return bubbled(bubbleText(c?.content ?? ''));
    case 'unsupported':
      return bubbled(bubbleText(S.current.unsupportedMessage));
    case 'lottie':
      return hpx(LOTTIE);
    case 'image':
    case 'video':
      return contentBox(c ?? {}, kind === 'image' ? pictureWidth : videoWidth).height;
    case 'audio':
      return hpx(BUBBLE_PADDING) + Math.max(sppx(VOICE.font) * 1.15, hpx(VOICE.icon));
    case 'location':
      return bubbled(
        lineCount(c?.locationName ?? '', LOCATION.name, LOCATION.width, 2) * line(LOCATION.name) +
          lineCount(c?.locationAddress ?? '', LOCATION.address, LOCATION.width, 2) * line(LOCATION.address) +
          LOCATION.gap +
          hpx(LOCATION.map),
      );
    case 'gift':
      return bubbled(Math.max(rpx(GIFT.picture), line(GIFT.to) + GIFT.gap + line(GIFT.name)));
    case 'emoticon':
      return wpx(STICKER);
  }
}

/** The estimated height in px of a message's row, with its time label when it shows one. */
export function estimatedRowHeight(message: MessageModel, me: string, showsTime: boolean): number {
  const time = showsTime ? line(TIMELINE.font) + hpx(TIMELINE.padding + TIMELINE.gap) : 0;
  const gap = hpx(ROW_GAP) + time;
  if (message.message_status?.withdrawn) return gap + line(TIMELINE.font);
  const content = contentHeight(message);
  if (MessageModel.isSentBy(message, me)) return gap + MINE_FOOT_PX + Math.max(rpx(AVATAR), content);
  return gap + Math.max(rpx(AVATAR), line(NICKNAME.font) + hpx(NICKNAME.gap) + content);
}
