/*
 * Turns one message into a chat row: it decodes the content, picks a view for it, frames that view
 * in a bubble where the kind asks for one, and places it on the sender's side. ChatItemView runs
 * contentOf, contentKind and contentView in that order, consults BUBBLED, and passes the result to
 * ChatItemContainer as its child. A withdrawn message leaves that path early and becomes a line of
 * text. The row keeps no copy of the message; gestures go back to the owner through the callbacks
 * in the props.
 */
import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../../common/auto_generate/s';
import { BXDateFormatUtil } from '../../../common/util/bx_date_format_util';
import { EmojiUtils } from '../../../common/util/emoji_utils';
import { rpx } from '../../../common/util/screen_util';
import { ConversationsData } from '../../../models/message/conversations_model';
import { MessageModel, MessageStatus, type ContentModel } from '../../../models/message/message_model';
import { UserService } from '../../../service/user_service';
import { BXNetworkImage, DefaultAvatar } from '../../widget/bx_file/bx_network_image';
import { isWebAddress } from '../../widget/bx_file/image_util';
import { useLongPress, type PressPoint } from '../../widget/bx_widget/use_long_press';
import {
  BubbleType,
  ChatBubble,
  ChatEmojiView,
  ChatGiftView,
  ChatLocationView,
  ChatNicknameView,
  ChatPictureView,
  ChatText,
  ChatTimelineView,
  ChatVideoPreview,
  ChatVoiceView,
  contentOf,
  type VoiceListener,
} from './chat_bubbles';
import { ChatLottieView } from './chat_lottie_view';
import { myId } from './chat_message_manager';
import { BXIcon } from '../../widget/bx_widget/bx_ionic_icon';
import './chat.css';

export { ChatTimelineView, MINE_FILL } from './chat_bubbles';

/**
 * The leading space belongs to the text, because withdrawnText joins the two parts directly: an
 * own message reads "你 撤回了一条消息".
 */
export const WITHDRAWN_SUFFIX = ' 撤回了一条消息';
const AVATAR = 40;

/** The line that stands for a withdrawn message: who withdrew it, and what. */
export function withdrawnText(mine: boolean): string {
  return `${mine ? '你' : '对方'}${WITHDRAWN_SUFFIX}`;
}

/** Which view a message's content gets. */
export type ContentKind =
  'lottie' | 'text' | 'image' | 'video' | 'audio' | 'location' | 'emoticon' | 'gift' | 'unsupported';

/**
 * Types whose name is also the name of their kind, which is what makes the cast in contentKind
 * hold. "text" is absent because it splits into two kinds. A new name here also needs a member in
 * ContentKind, an entry in BUBBLED and a case in contentView.
 */
const KINDS = new Set<string>(['image', 'video', 'audio', 'location', 'emoticon', 'gift']);

/** The view of a decoded content; a content that did not decode, "file" and unknown types are unsupported. */
export function contentKind(content: ContentModel | undefined): ContentKind {
  // Undefined content gives the type '', which matches neither test below and ends as
  // "unsupported".
  const type = content?.type ?? '';
  // Text that passes the emoji check becomes "lottie", so contentView hands the whole string to
  // getLottiePath and no bubble is drawn; other text stays "text" and is framed.
  if (type === 'text') return EmojiUtils.checkIsOnlyKnownEmoji(content?.content ?? '') ? 'lottie' : 'text';
  return KINDS.has(type) ? (type as ContentKind) : 'unsupported';
}

/** Kinds framed by a bubble. */
export const BUBBLED: Record<ContentKind, boolean> = {
  lottie: false,
  text: true,
  image: false,
  video: false,
  audio: false,
  location: true,
  emoticon: false,
  gift: true,
  unsupported: true,
};

/**
 * What a row needs from its list. An optional callback that is left out makes its gesture do
 * nothing. showTime is a finished label; undefined or an empty string leaves the separator out.
 */
export interface ChatItemProps {
  conversation: ConversationsData;
  message: MessageModel;
  showTime: string | undefined;
  onTap?(message: MessageModel): void;
  onLongPress(at: PressPoint, message: MessageModel): void;
  onSoundPlay?(listen: VoiceListener, message: MessageModel): void;
  onTapLocation?(message: MessageModel): void;
  onTapLeftAvatar(): void;
}

/**
 * Has a case for each ContentKind and no default, so a kind added without a case here would return
 * undefined and leave the row without content.
 */
function contentView(
  kind: ContentKind,
  content: ContentModel | undefined,
  mine: boolean,
  props: ChatItemProps,
) {
  const { message } = props;
  switch (kind) {
    case 'lottie':
      return <ChatLottieView path={EmojiUtils.getLottiePath(content?.content ?? '')} />;
    case 'text':
      return <ChatText mine={mine} text={content?.content ?? ''} />;
    case 'image':
      return <ChatPictureView mine={mine} message={message} />;
    case 'video':
      return <ChatVideoPreview mine={mine} message={message} />;
    case 'audio':
      // The message is bound here, so the voice view hands over its listener and the owner still
      // learns which message is to be played.
      return (
        <ChatVoiceView mine={mine} message={message} onSoundPlay={(l) => props.onSoundPlay?.(l, message)} />
      );
    case 'location':
      return <ChatLocationView message={message} onTapLocation={() => props.onTapLocation?.(message)} />;
    case 'emoticon':
      return <ChatEmojiView message={message} />;
    case 'gift':
      return <ChatGiftView mine={mine} message={message} />;
    case 'unsupported':
      return <ChatText mine={false} text={S.current.unsupportedMessage} />;
  }
}

/** One message row: the withdrawn line, or the content on the sender's side. */
export const ChatItemView = observer(function ChatItemView(props: ChatItemProps) {
  const { message, showTime, conversation } = props;
  const mine = MessageModel.isSentBy(message, myId());
  // This hook has to stay above the early return: React needs the same hooks in the same order on
  // each render, and a message can become withdrawn while its row is mounted.
  const press = useLongPress((at) => props.onLongPress(at, message));
  // Tested before decoding, so the content of a withdrawn message is neither decoded nor shown.
  // The row keeps its time separator but gets no tap or long-press handlers.
  if (message.message_status?.withdrawn) {
    return (
      <div
        className="chat-row chat-row-withdrawn"
        data-testid="chat-row"
        data-message-id={message.message_id}
      >
        {showTime ? <ChatTimelineView label={showTime} /> : null}
        <div className="chat-withdrawn">{withdrawnText(mine)}</div>
      </div>
    );
  }
  const content = contentOf(message);
  const kind = contentKind(content);
  const view = contentView(kind, content, mine, props);
  const inner = BUBBLED[kind] ? (
    <ChatBubble type={mine ? BubbleType.send : BubbleType.receiver}>{view}</ChatBubble>
  ) : (
    view
  );
  // Worked out for both sides, but ChatItemContainer uses it for own messages alone, where it
  // chooses between the read mark and the sent mark.
  const isRead = MessageStatus.isReadBy(message.message_status, conversation.kf_user_id ?? undefined);
  return (
    <div
      className="chat-row"
      data-testid="chat-row"
      data-message-id={message.message_id}
      data-mine={mine ? 'true' : 'false'}
      data-kind={kind}
    >
      {showTime ? <ChatTimelineView label={showTime} /> : null}
      <ChatItemContainer
        conversation={conversation}
        mine={mine}
        isRead={isRead}
        time={BXDateFormatUtil.getTime(message.timestamp)}
        onTapLeftAvatar={props.onTapLeftAvatar}
      >
        <div
          className="chat-content"
          data-testid="chat-content"
          {...press.handlers}
          onClick={() => {
            // Lifting the finger after a long press can still produce a click; checking fired
            // keeps that click from counting as a tap too.
            if (!press.fired.current) props.onTap?.(message);
          }}
        >
          {inner}
        </div>
      </ChatItemContainer>
    </div>
  );
});

/** A row's avatar: without a web picture of its own, the default one, with no picture cache behind it. */
function RowAvatar({ url }: { url: string | null | undefined }) {
  const size = rpx(AVATAR);
  // An address that isWebAddress does not accept, null and undefined included, stops here and does
  // not reach BXNetworkImage.
  if (!isWebAddress(url))
    return (
      <div className="chat-avatar-default">
        <DefaultAvatar width={size} />
      </div>
    );
  return <BXNetworkImage width={size} height={size} url={url} avatar />;
}

/** The sides of a row: the partner's avatar and name at the left, or the own avatar and read mark at the right. */
const ChatItemContainer = observer(function ChatItemContainer(props: {
  conversation: ConversationsData;
  mine: boolean;
  isRead: boolean;
  time: string;
  onTapLeftAvatar(): void;
  children: ReactNode;
}) {
  if (!props.mine) {
    // A system conversation gets its picture from a CSS class, and its kf_avatar_url is not looked
    // at.
    const system = ConversationsData.isSystem(props.conversation);
    return (
      <div className="chat-side chat-side-theirs">
        <button type="button" className="chat-avatar" aria-label="partner" onClick={props.onTapLeftAvatar}>
          {system ? (
            <div className="chat-avatar-picture chat-avatar-system" />
          ) : (
            <RowAvatar url={props.conversation.kf_avatar_url} />
          )}
        </button>
        <div className="chat-column">
          <ChatNicknameView name={props.conversation.kf_nickname} />
          <div className="chat-line">
            {props.children}
            <span className="chat-time">{` ${props.time}`}</span>
          </div>
        </div>
      </div>
    );
  }
  // Own rows take the avatar from the user service, not from the conversation, whose kf_ fields
  // describe the partner.
  const avatarUrl = UserService.find().member.avatarUrl;
  return (
    <div className="chat-side chat-side-mine">
      <div className="chat-line chat-line-mine">
        <span className="chat-time">{`${props.time} `}</span>
        {props.children}
      </div>
      <div className="chat-avatar">
        <RowAvatar url={avatarUrl} />
      </div>
      {props.isRead ? (
        <div className="chat-read-mark chat-read-mark-read" data-testid="read-mark" />
      ) : (
        <div className="chat-read-mark" data-testid="sent-mark">
          <BXIcon icon={checkmark} style={{ color: 'var(--c-accent-pink)' }} />
        </div>
      )}
    </div>
  );
});
