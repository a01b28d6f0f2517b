import { memo } from 'react';
import { BXDateFormatUtil } from '../../../common/util/bx_date_format_util';
import { BXStringUtil } from '../../../common/util/bx_string_util';
import { BXUtils } from '../../../common/util/bx_utils';
import { rpx } from '../../../common/util/screen_util';
import { ConversationsData } from '../../../models/message/conversations_model';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import { UnreadCountView } from './unread_count_view';
import './conversation_item.css';

export const SYSTEM_TITLE = '系统消息';
export const SYSTEM_AVATAR = 'assets/icon/system_message.png';
/** Design size of a row's avatar, as in the row's CSS. */
const AVATAR = 56;
/** The row's padding of 10 on either side of its avatar: every row is this high, as in its CSS. */
const ROW = 10 + AVATAR + 10;

/** A conversation row's height in pixels now. */
export const conversationRowHeight = (): number => rpx(ROW);

/** The title of a row: "系统消息" for the system conversation, else the partner's name. */
export function _judgeTitle(c: ConversationsData): string {
  return ConversationsData.isSystem(c) ? SYSTEM_TITLE : (c.kf_nickname ?? '');
}

/** The one-line summary of the last message, decoded from its content. */
export function conversationSummary(c: ConversationsData): string {
  return BXUtils.lastMessageSummary(BXStringUtil.decodedBase64(c.last_message_summary)) ?? '';
}

function _judgeAvatar(c: ConversationsData) {
  if (ConversationsData.isSystem(c)) {
    return <img src={`/${SYSTEM_AVATAR}`} alt="" className="conversation-avatar" />;
  }
  return (
    <div className="conversation-avatar">
      <BXNetworkImage width={rpx(AVATAR)} height={rpx(AVATAR)} url={c.kf_avatar_url} avatar radius="50%" />
    </div>
  );
}

/**
 * One row of the conversation list: avatar, name, time, last message and unread badge. A row is a
 * plain record, replaced when it changes, so the row is drawn again only for new props.
 */
export const ConversationItem = memo(function ConversationItem({
  conversation: c,
  onTap,
  rowKey,
}: {
  conversation: ConversationsData;
  onTap: () => void;
  rowKey?: string;
}) {
  const pinned = c.sort === 1;
  return (
    <button
      type="button"
      className={`conversation-item ion-activatable${pinned ? ' conversation-item-pinned' : ''}`}
      data-key={rowKey}
      data-testid="conversation-item"
      onClick={onTap}
    >
      {_judgeAvatar(c)}
      <div className="conversation-text">
        <div className="conversation-line">
          <span className="conversation-title">{_judgeTitle(c)}</span>
          <span className="conversation-time">{BXDateFormatUtil.getConversationTimeline(c)}</span>
        </div>
        <div className="conversation-line">
          <span className="conversation-summary" data-testid="conversation-summary">
            {conversationSummary(c)}
          </span>
          <UnreadCountView count={c.unread_count ?? 0} />
        </div>
      </div>
    </button>
  );
});
