import { IonContent, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { AppNavigator } from '../../../app_navigator';
import { S } from '../../../common/auto_generate/s';
import { ConnectState } from '../../../common/socket/connect_state';
import { argb, withOpacity } from '../../../common/theme/color';
import { clock } from '../../../common/util/clock';
import { isRegistered, put } from '../../../common/util/container';
import { h, r, rpx, sp, w } from '../../../common/util/screen_util';
import { ConversationsData } from '../../../models/message/conversations_model';
import { AppService } from '../../../service/app_service';
import { ThemeService } from '../../../service/theme_service';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import { BXRefreshHeader } from '../../widget/bx_widget/bx_refresh_list';
import { PlaceholderWidget } from '../../widget/bx_widget/placeholder_widget';
import { ConversationItem } from '../view/conversation_item';
import { NavigatorMessageLogic, UNPIN_MENU_TEXT } from './navigator_message_logic';
import './navigator_message.css';

export const DISCONNECTED_BANNER_TEXT = '当前聊天服务已断开，连接中请稍后...';
export const EMPTY_LIST_TEXT = '暂无更多消息哦~';
const LONG_PRESS_MS = 500;

/** The registered controller, or a new one registered now (the first connection may have made it). */
function useMessageLogic(): NavigatorMessageLogic {
  const [logic] = useState(() =>
    isRegistered(NavigatorMessageLogic) ? NavigatorMessageLogic.find() : put(new NavigatorMessageLogic()),
  );
  return logic;
}

/** Opens the chat of a row; the list is fetched again when the chat closes. */
function openChat(logic: NavigatorMessageLogic, row: ConversationsData): void {
  void AppNavigator.toChat(row).then(() => logic.getConversations());
}

const ConnectionBanner = observer(function ConnectionBanner() {
  if (AppService.find().connectState === ConnectState.connected) return null;
  const ink = ThemeService.find().themeData.primaryColor;
  return (
    <div className="message-banner" data-testid="message-banner" role="status">
      <span className="message-banner-icon" style={{ width: r(20), height: r(20) }} aria-hidden>
        i
      </span>
      <span style={{ marginLeft: 5, fontSize: sp(12), color: argb(ink) }}>{DISCONNECTED_BANNER_TEXT}</span>
    </div>
  );
});

/** Runs `onLongPress` after a press held still for a moment (or on the context menu). */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    fired,
    handlers: {
      onPointerDown: () => {
        fired.current = false;
        cancel();
        timer.current = clock.setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (e: { preventDefault(): void }) => {
        e.preventDefault();
        cancel();
        fired.current = true;
        onLongPress();
      },
    },
  };
}

const PinnedItem = observer(function PinnedItem(props: {
  logic: NavigatorMessageLogic;
  row: ConversationsData;
  anchorKey: string;
}) {
  const { logic, row, anchorKey } = props;
  const ink = ThemeService.find().themeData.primaryColor;
  const press = useLongPress(() => logic.longPressAvatar(row, anchorKey));
  return (
    <button
      type="button"
      className="pinned-item"
      data-testid="pinned-item"
      style={{ width: w(42) }}
      {...press.handlers}
      onClick={() => {
        if (!press.fired.current) openChat(logic, row);
      }}
    >
      <div id={anchorKey} style={{ width: w(42), height: w(42) }}>
        <BXNetworkImage width={rpx(42)} height={rpx(42)} url={row.kf_avatar_url} avatar radius={r(21)} />
      </div>
      <span
        className="pinned-name"
        style={{ marginTop: w(5), maxWidth: w(42), fontSize: sp(12), color: withOpacity(ink, 0.8) }}
      >
        {row.kf_nickname ?? ''}
      </span>
    </button>
  );
});

/** The unpin menu, pointing at the long-pressed pinned item. */
const UnpinMenu = observer(function UnpinMenu({ logic }: { logic: NavigatorMessageLogic }) {
  const menu = logic.state.menu;
  if (!menu) return null;
  const theme = ThemeService.find().themeData;
  const anchor = typeof document === 'undefined' ? null : document.getElementById(menu.key);
  const rect = anchor?.getBoundingClientRect();
  const left = rect ? rect.left + rect.width / 2 : 0;
  const top = rect ? rect.bottom + 10 : 0;
  return (
    <div className="unpin-backdrop" data-testid="unpin-backdrop" onClick={() => logic.closeMenu()}>
      <div className="unpin-menu" style={{ left, top }} onClick={(e) => e.stopPropagation()}>
        <span className="unpin-arrow" style={{ borderBottomColor: argb(theme.primaryColor) }} />
        <button
          type="button"
          className="unpin-item"
          style={{ background: argb(theme.primaryColor), color: argb(theme.color_theme), fontSize: sp(12) }}
          onClick={() => logic.unpinFromMenu()}
        >
          {UNPIN_MENU_TEXT}
        </button>
      </div>
    </div>
  );
});

/** A conversation row whose pin and delete actions show when it is swiped towards the start. */
function SwipeRow(props: { logic: NavigatorMessageLogic; row: ConversationsData; rowKey?: string }) {
  const { logic, row, rowKey } = props;
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const act = (action: () => void) => () => {
    void sliding.current?.close();
    action();
  };
  const system = ConversationsData.isSystem(row);
  return (
    <IonItemSliding ref={sliding} className="swipe-row" data-testid="swipe-row">
      <IonItem lines="none" className="swipe-row-item">
        <ConversationItem conversation={row} rowKey={rowKey} onTap={() => openChat(logic, row)} />
      </IonItem>
      {system ? null : (
        <IonItemOptions side="end" className="swipe-row-actions">
          <IonItemOption
            className="swipe-action"
            style={{ '--background': '#0089ff' } as object}
            onClick={act(() => void logic.topConversation(row))}
          >
            {row.sort === 1 ? '取消置顶' : '置顶'}
          </IonItemOption>
          <IonItemOption
            className="swipe-action"
            style={{ '--background': '#ff381f' } as object}
            onClick={act(() => void logic.deleteConversation(row))}
          >
            删除
          </IonItemOption>
        </IonItemOptions>
      )}
    </IonItemSliding>
  );
}

/** The message tab: title, connection banner, pinned strip and the conversation list. */
export const NavigatorMessagePage = observer(function NavigatorMessagePage() {
  const logic = useMessageLogic();
  const theme = ThemeService.find();
  const { conversations, topConversations, topKeys, leftKeys } = logic.state;
  let body: ReactNode;
  if (conversations.length === 0) {
    body = PlaceholderWidget.cardDetailInfoPlaceholder({ tips: EMPTY_LIST_TEXT });
  } else {
    body = (
      <IonList lines="none" className="conversation-list" data-testid="conversation-list">
        {conversations.map((row, i) => (
          <SwipeRow key={row.conversation_id ?? `row-${i}`} logic={logic} row={row} rowKey={leftKeys[i]} />
        ))}
      </IonList>
    );
  }
  return (
    <div className="navigator-message" data-testid="navigator-message">
      <img className="message-bg" src={`/${theme.generalImagePath('message_bg')}`} alt="" />
      <div
        className="message-title"
        style={{
          left: w(16),
          top: `calc(env(safe-area-inset-top, 0px) + ${h(10)})`,
          fontSize: sp(18),
          color: argb(theme.themeData.primaryColor),
        }}
      >
        {S.current.message}
      </div>
      <div className="message-column" style={{ top: `calc(env(safe-area-inset-top, 0px) + ${h(50)})` }}>
        <ConnectionBanner />
        {topConversations.length > 0 ? (
          <div
            className="pinned-strip"
            data-testid="pinned-strip"
            style={{ height: w(66), paddingLeft: w(20) }}
          >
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
        <IonContent className="message-content">
          <BXRefreshHeader onRefresh={() => logic.onRefresh()} />
          <div style={{ padding: `0 ${w(10)}` }}>{body}</div>
        </IonContent>
      </div>
      <UnpinMenu logic={logic} />
    </div>
  );
});
