import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../../common/auto_generate/s';
import { argb } from '../../../common/theme/color';
import { palette } from '../../../common/theme/current_palette';
import { BXDateFormatUtil } from '../../../common/util/bx_date_format_util';
import { BXStringUtil } from '../../../common/util/bx_string_util';
import { BXUtils } from '../../../common/util/bx_utils';
import { rpx } from '../../../common/util/screen_util';
import { ConversationsData } from '../../../models/message/conversations_model';
import { MessageModel, MessageStatus } from '../../../models/message/message_model';
import { UserService } from '../../../service/user_service';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import { useLongPress, type PressPoint } from '../../widget/bx_widget/use_long_press';
import { SYSTEM_AVATAR } from '../view/conversation_item';
import { myId, textsOf } from './chat_message_manager';
import './chat.css';

export const WITHDRAWN_SUFFIX = ' 撤回了一条消息';
export const READ_MARK = 'assets/svg/has_read.svg';
/** Own bubbles are the same pale pink in every theme. */
export const MINE_FILL = 0xffffe1ed;
const AVATAR = 40;

/** The line that stands for a withdrawn message: who withdrew it, and what. */
export function withdrawnText(mine: boolean): string {
  return `${mine ? '你' : '对方'}${WITHDRAWN_SUFFIX}`;
}

/**
 * What a row shows of a message's content. Text for now; the other kinds show their one-line
 * summary until their own views come, and an unknown kind the unsupported-message text.
 */
export function bubbleText(message: MessageModel): { text: string; asTheirs: boolean } {
  const texts = textsOf(message);
  if (texts?.type === 'text') return { text: texts.content, asTheirs: false };
  const summary = BXUtils.lastMessageSummary(BXStringUtil.decodedBase64(message.content ?? ''));
  const known = texts?.type !== 'file' && summary !== null && summary !== '' && summary !== '未知消息类型';
  return known ? { text: summary, asTheirs: false } : { text: S.current.unsupportedMessage, asTheirs: true };
}

/** The time separator. */
export function ChatTimelineView({ label }: { label: string }) {
  return (
    <div className="chat-timeline" data-testid="chat-timeline">
      {label}
    </div>
  );
}

function ChatBubble(props: { mine: boolean; children: ReactNode }) {
  const fill = props.mine ? MINE_FILL : palette().color_bg_bubble;
  return (
    <div
      className={props.mine ? 'chat-bubble chat-bubble-mine' : 'chat-bubble'}
      style={{ background: argb(fill) }}
    >
      {props.children}
    </div>
  );
}

/** A message's text: always text nodes, never markup. */
function ChatText(props: { text: string; mine: boolean }) {
  const colour = props.mine ? palette().color_text_mine : 0xff000000;
  return (
    <div className="chat-text" data-testid="chat-text" style={{ color: argb(colour) }}>
      {props.text}
    </div>
  );
}

export interface ChatItemProps {
  conversation: ConversationsData;
  message: MessageModel;
  showTime: string | undefined;
  onLongPress(at: PressPoint, message: MessageModel): void;
  onTapLeftAvatar(): void;
}

/** One message row: the withdrawn line, or the content on the sender's side. */
export const ChatItemView = observer(function ChatItemView(props: ChatItemProps) {
  const { message, showTime, conversation } = props;
  const mine = MessageModel.isSentBy(message, myId());
  const press = useLongPress((at) => props.onLongPress(at, message));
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
  const { text, asTheirs } = bubbleText(message);
  const content = (
    <div className="chat-content" data-testid="chat-content" {...press.handlers}>
      <ChatBubble mine={mine && !asTheirs}>
        <ChatText text={text} mine={mine && !asTheirs} />
      </ChatBubble>
    </div>
  );
  const isRead = MessageStatus.isReadBy(message.message_status, conversation.kf_user_id ?? undefined);
  return (
    <div
      className="chat-row"
      data-testid="chat-row"
      data-message-id={message.message_id}
      data-mine={mine ? 'true' : 'false'}
    >
      {showTime ? <ChatTimelineView label={showTime} /> : null}
      <ChatItemContainer
        conversation={conversation}
        mine={mine}
        isRead={isRead}
        time={BXDateFormatUtil.getTime(message.timestamp)}
        onTapLeftAvatar={props.onTapLeftAvatar}
      >
        {content}
      </ChatItemContainer>
    </div>
  );
});

/** The sides of a row: the partner's avatar and name at the left, or the own avatar and read mark at the right. */
const ChatItemContainer = observer(function ChatItemContainer(props: {
  conversation: ConversationsData;
  mine: boolean;
  isRead: boolean;
  time: string;
  onTapLeftAvatar(): void;
  children: ReactNode;
}) {
  const size = rpx(AVATAR);
  if (!props.mine) {
    const system = ConversationsData.isSystem(props.conversation);
    return (
      <div className="chat-side chat-side-theirs">
        <button type="button" className="chat-avatar" aria-label="partner" onClick={props.onTapLeftAvatar}>
          {system ? (
            <img src={`/${SYSTEM_AVATAR}`} alt="" className="chat-avatar-picture" />
          ) : (
            <BXNetworkImage width={size} height={size} url={props.conversation.kf_avatar_url} avatar />
          )}
        </button>
        <div className="chat-column">
          <div className="chat-nickname">{props.conversation.kf_nickname ?? ''}</div>
          <div className="chat-line">
            {props.children}
            <span className="chat-time">{` ${props.time}`}</span>
          </div>
        </div>
      </div>
    );
  }
  const avatarUrl = UserService.find().member.avatarUrl;
  return (
    <div className="chat-side chat-side-mine">
      <div className="chat-line chat-line-mine">
        <span className="chat-time">{`${props.time} `}</span>
        {props.children}
      </div>
      <div className="chat-avatar">
        <BXNetworkImage width={size} height={size} url={avatarUrl} avatar />
      </div>
      <div className="chat-read-mark" data-testid={props.isRead ? 'read-mark' : 'sent-mark'}>
        {props.isRead ? (
          <img src={`/${READ_MARK}`} alt="" />
        ) : (
          <IonIcon icon={checkmark} style={{ color: argb(0xfff95493) }} />
        )}
      </div>
    </div>
  );
});
