import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppNavigator } from '../../../app_navigator';
import { S } from '../../../common/auto_generate/s';
import { ConnectState } from '../../../common/socket/connect_state';
import { isRegistered, put } from '../../../common/util/container';
import { r, rpx, wpx } from '../../../common/util/screen_util';
import { ConversationsData } from '../../../models/message/conversations_model';
import { AppService } from '../../../service/app_service';
import { ThemeService } from '../../../service/theme_service';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import { BXListView } from '../../widget/bx_widget/bx_paged_list';
import { BXSwipeRow } from '../../widget/bx_widget/bx_swipe_row';
import { followScroll } from '../../widget/bx_widget/list_sync';
import { useListViewSync } from '../../widget/bx_widget/use_list_sync';
import { PlaceholderWidget } from '../../widget/bx_widget/placeholder_widget';
import { useLongPress } from '../../widget/bx_widget/use_long_press';
import { ConversationItem, conversationRowHeight, SYSTEM_AVATAR } from '../view/conversation_item';
import { NavigatorMessageLogic, UNPIN_MENU_TEXT } from './navigator_message_logic';
import './navigator_message.css';

export const DISCONNECTED_BANNER_TEXT = '当前聊天服务已断开，连接中请稍后...';
export const EMPTY_LIST_TEXT = '暂无更多消息哦~';

const conversationKey = (row: ConversationsData, index: number) => row.conversation_id ?? `row-${index}`;

/**
 * The registered controller (the first connection may have made it), else a new one registered when
 * the tab mounts, not while it renders. It stays registered after the tab goes: the scaffold keeps it.
 */
function useMessageLogic(): NavigatorMessageLogic {
  const [logic, setLogic] = useState(() =>
    isRegistered(NavigatorMessageLogic) ? NavigatorMessageLogic.find() : new NavigatorMessageLogic(),
  );
  useLayoutEffect(() => {
    const kept = put(logic);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (kept !== logic) setLogic(kept);
  }, [logic]);
  return logic;
}

/** Opens the chat of a row; the list is fetched again when the chat closes. */
function openChat(logic: NavigatorMessageLogic, row: ConversationsData): void {
  void AppNavigator.toChat(row).then(() => logic.getConversations());
}

const ConnectionBanner = observer(function ConnectionBanner() {
  if (AppService.find().connectState === ConnectState.connected) return null;
  return (
    <div className="message-banner" data-testid="message-banner" role="status">
      <span className="message-banner-icon" aria-hidden>
        i
      </span>
      <span className="message-banner-text">{DISCONNECTED_BANNER_TEXT}</span>
    </div>
  );
});

const PinnedItem = observer(function PinnedItem(props: {
  logic: NavigatorMessageLogic;
  row: ConversationsData;
  anchorKey: string;
}) {
  const { logic, row, anchorKey } = props;
  const press = useLongPress(() => logic.longPressAvatar(row, anchorKey));
  return (
    <button
      type="button"
      className="pinned-item"
      data-testid="pinned-item"
      {...press.handlers}
      onClick={() => {
        if (!press.fired.current) openChat(logic, row);
      }}
    >
      <div id={anchorKey} className="pinned-avatar">
        <BXNetworkImage width={rpx(42)} height={rpx(42)} url={row.kf_avatar_url} avatar radius={r(21)} />
      </div>
      <span className="pinned-name">{row.kf_nickname ?? ''}</span>
    </button>
  );
});

/** The unpin menu, pointing at the long-pressed pinned item. */
const UnpinMenu = observer(function UnpinMenu({ logic }: { logic: NavigatorMessageLogic }) {
  const menu = logic.state.menu;
  if (!menu) return null;
  const anchor = typeof document === 'undefined' ? null : document.getElementById(menu.key);
  const rect = anchor?.getBoundingClientRect();
  const left = rect ? rect.left + rect.width / 2 : 0;
  const top = rect ? rect.bottom + 10 : 0;
  return (
    <div className="unpin-backdrop" data-testid="unpin-backdrop" onClick={() => logic.closeMenu()}>
      <div className="unpin-menu" style={{ left, top }} onClick={(e) => e.stopPropagation()}>
        <span className="unpin-arrow" />
        <button type="button" className="unpin-item" onClick={() => logic.unpinFromMenu()}>
          {UNPIN_MENU_TEXT}
        </button>
      </div>
    </div>
  );
});

/**
 * A conversation row whose pin and delete actions show when it is swiped towards the start; its
 * props are plain records and keys, so it is drawn again only when they change.
 */
const SwipeRow = memo(function SwipeRow(props: {
  logic: NavigatorMessageLogic;
  row: ConversationsData;
  rowKey?: string;
}) {
  const { logic, row, rowKey } = props;
  const actions = ConversationsData.isSystem(row)
    ? []
    : [
        {
          text: row.sort === 1 ? '取消置顶' : '置顶',
          className: 'swipe-action swipe-action-pin',
          onPress: () => void logic.topConversation(row),
        },
        {
          text: '删除',
          className: 'swipe-action swipe-action-delete',
          onPress: () => void logic.deleteConversation(row),
        },
      ];
  return (
    <BXSwipeRow className="swipe-row" testId="swipe-row" actions={actions}>
      <ConversationItem conversation={row} rowKey={rowKey} onTap={() => openChat(logic, row)} />
    </BXSwipeRow>
  );
});

/**
 * An avatar cell, framed while its conversation is the centred one: framed as it mounts, then moved
 * by the column's one watch of the centred index (cells mount by the dozen while the column moves,
 * so they do not each watch it).
 */
const AvatarCell = memo(function AvatarCell(props: {
  logic: NavigatorMessageLogic;
  row: ConversationsData;
  index: number;
}) {
  const { logic, row, index } = props;
  const side = wpx(AVATAR_CELL);
  return (
    <button
      type="button"
      className="avatar-cell"
      data-testid="avatar-cell"
      aria-current={logic.state.centerIndex === index}
      onClick={() => logic.tapAvatar(index)}
    >
      {ConversationsData.isSystem(row) ? (
        <img src={`/${SYSTEM_AVATAR}`} alt="" width={side} height={side} />
      ) : (
        <BXNetworkImage width={side} height={side} url={row.kf_avatar_url} avatar radius={r(18)} />
      )}
    </button>
  );
});

/** Frames, or no longer frames, the shown avatar cell of conversation `index`. */
function markFramed(column: HTMLElement, index: number, framed: boolean): void {
  column.querySelector(`[data-index="${index}"] .avatar-cell`)?.setAttribute('aria-current', String(framed));
}

/** Design height of an avatar cell, as in its CSS. */
const AVATAR_CELL = 36;
const avatarCellHeight = () => wpx(AVATAR_CELL);
/**
 * Pixels of cells drawn ahead in the direction the column moves. The column follows the centred
 * conversation by scrolling a little every frame; with cells drawn ahead, most of those frames only
 * scroll and draw no new cell.
 */
const AVATAR_OVERSCAN_PX = 600;

/** The avatar column beside the conversations: one avatar each, the centred one framed. */
const AvatarColumn = observer(function AvatarColumn({ logic }: { logic: NavigatorMessageLogic }) {
  const { conversations } = logic.state;
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const root = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      scroller && root.current
        ? followScroll(logic.sync, 'right', scroller, root.current, '[data-index]', {
            virtual: true,
            pitch: avatarCellHeight,
          })
        : undefined,
    [logic, scroller],
  );
  useEffect(() => {
    const column = root.current;
    if (!column) return;
    return reaction(
      () => logic.state.centerIndex,
      (now, before) => {
        markFramed(column, before, false);
        markFramed(column, now, true);
      },
    );
  }, [logic]);
  return (
    <div className="avatar-column" data-testid="avatar-column" ref={root}>
      <Virtuoso
        style={{ height: '100%' }}
        scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
        data={conversations.slice()}
        fixedItemHeight={avatarCellHeight()}
        overscan={AVATAR_OVERSCAN_PX}
        computeItemKey={(index, row) => conversationKey(row, index)}
        itemContent={(index, row) => <AvatarCell logic={logic} row={row} index={index} />}
      />
    </div>
  );
});

/** The message tab: title, connection banner, pinned strip and the conversation list. */
export const NavigatorMessagePage = observer(function NavigatorMessagePage() {
  const logic = useMessageLogic();
  const theme = ThemeService.find();
  const { conversations, topConversations, topKeys, leftKeys } = logic.state;
  const conversationBox = useListViewSync(logic.sync, 'left', conversationRowHeight);
  return (
    <div className="navigator-message" data-testid="navigator-message">
      <img className="message-bg" src={`/${theme.generalImagePath('message_bg')}`} alt="" />
      <div className="message-title">{S.current.message}</div>
      <div className="message-column">
        <ConnectionBanner />
        {topConversations.length > 0 ? (
          <div className="pinned-strip" data-testid="pinned-strip">
            {topConversations.map((row, i) => (
              <PinnedItem
                key={topKeys[i] ?? i}
                logic={logic}
                row={row}
                anchorKey={topKeys[i] ?? `top-${i}`}
              />
            ))}
          </div>
        ) : null}
        <div className="message-body" ref={conversationBox}>
          <BXListView
            className="message-content"
            rows={conversations}
            rowKey={conversationKey}
            renderRow={(row, i) => <SwipeRow logic={logic} row={row} rowKey={leftKeys[i]} />}
            onRefresh={() => logic.onRefresh()}
            listClassName="conversation-list"
            listTestId="conversation-list"
            rowHeight={conversationRowHeight()}
            empty={
              <div className="conversation-list">
                {PlaceholderWidget.cardDetailInfoPlaceholder({ tips: EMPTY_LIST_TEXT })}
              </div>
            }
          />
          {conversations.length > 0 ? <AvatarColumn logic={logic} /> : null}
        </div>
      </div>
      <UnpinMenu logic={logic} />
    </div>
  );
});
