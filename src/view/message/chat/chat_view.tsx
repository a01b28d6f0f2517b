import { IonPage } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { forwardRef, useEffect, useRef, useState, type HTMLAttributes } from 'react';
import { Virtuoso, type ContextProp, type ListRange, type VirtuosoHandle } from 'react-virtuoso';
import { AppNavigator, useNavigationEntry } from '../../../app_navigator';
import { usePageLogic } from '../../../common/util/container';
import { rpx, screen } from '../../../common/util/screen_util';
import { ConversationsData } from '../../../models/message/conversations_model';
import type { MessageModel } from '../../../models/message/message_model';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import { NoDataWidget } from '../../widget/bx_widget/placeholder_widget';
import { TopAppBar } from '../../widget/top_appbar';
import { SYSTEM_AVATAR } from '../view/conversation_item';
import { ChatGiftPanel } from './chat_gift_panel';
import { ChatInputBox } from './chat_input_box';
import { MessageMenuView } from './chat_popup_menu';
import { ChatVoiceBox } from './chat_voice_box';
import { ChatItemView } from './chat_item_view';
import { ChatLogic } from './chat_logic';
import { myId, PAGE_SIZE, type ChatMessageManager } from './chat_message_manager';
import { estimatedRowHeight } from './chat_row_height';
import { BXIcon, BXSpinner } from '../../widget/bx_widget/bx_ionic_icon';
import './chat.css';

export const EMPTY_CHAT_TEXT = '暂无聊天消息哦~';
export { SEND_BUTTON_TEXT } from './chat_input_box';
/** Room below which older pages are put in front; the list keeps its place by it. */
const FIRST_INDEX = 1_000_000;

const messageKey = (_: number, m: MessageModel) => m.message_id ?? '';

const ChatTitle = observer(function ChatTitle({ logic }: { logic: ChatLogic }) {
  const { state } = logic;
  const size = rpx(30);
  return (
    <div className="chat-title" data-testid="chat-title">
      {state.isSystem ? (
        <img className="chat-title-avatar" src={`/${SYSTEM_AVATAR}`} alt="" />
      ) : (
        <BXNetworkImage
          width={size}
          height={size}
          url={state.peer.kf_avatar_url}
          avatar
          radius="50%"
          fit="cover"
        />
      )}
      <span className="chat-title-name">{state.title}</span>
    </div>
  );
});

/**
 * One row of the list. Its props stay the same while the list scrolls, so rows already drawn are not
 * drawn again each time the virtual list moves its window.
 */
const ChatRow = observer(function ChatRow({ logic, message }: { logic: ChatLogic; message: MessageModel }) {
  return (
    <ChatItemView
      conversation={logic.state.peer}
      message={message}
      showTime={logic.messageManager.getShowTime(message)}
      onTap={(m) => logic.parseClickEvent(m)}
      onLongPress={(at, m) => logic.itemLongPressEvent(at, m, screen.width)}
      onSoundPlay={(listen, m) => logic.soundPlay(listen, m)}
      onTapLocation={(m) => logic.openLocation(m)}
      onTapLeftAvatar={() => logic.onTapLeftAvatar()}
    />
  );
});

/** The reversed list: newest at the bottom, older pages asked for at the top. */
const ChatListView = observer(function ChatListView({ logic }: { logic: ChatLogic }) {
  const { state } = logic;
  const list = useRef<VirtuosoHandle>(null);
  useEffect(
    () =>
      state.scrollController.attach({
        scrollToNewest: () =>
          list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' }),
      }),
    [state],
  );
  const data = state.messages.slice();
  const firstIndex = FIRST_INDEX - state.prepended;
  const placed = usePlacedAtNewest(firstIndex + data.length - 1);
  // Read by the list only while it has measured nothing: the rows it opens with.
  const [estimates] = useState(() => rowEstimates(data, myId(), logic.messageManager));
  const loadOlder = async () => {
    const started = await logic.onScrollToBottomLoad();
    state.setShowLoadMore(started && state.messages.length >= PAGE_SIZE);
  };
  return (
    <Virtuoso
      ref={list}
      className="chat-list"
      data-testid="chat-list"
      data={data}
      firstItemIndex={firstIndex}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      computeItemKey={messageKey}
      heightEstimates={estimates}
      // At the newest end the list follows new messages, as a reversed list does.
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      startReached={() => void loadOlder()}
      increaseViewportBy={400}
      atBottomStateChange={placed.atBottom}
      rangeChanged={placed.range}
      context={placed.shown}
      components={{ Header: ListTop, List: RowList }}
      itemContent={(_, m) =>
        m === data[0] ? (
          <>
            <ChatRow logic={logic} message={m} />
            <LoadMoreIndicator logic={logic} />
          </>
        ) : (
          <ChatRow logic={logic} message={m} />
        )
      }
    />
  );
});

/**
 * The newest rows each get an estimate of their own height, so the list seldom corrects its place
 * while they scroll in; older ones the mean of those. Working one out reads the message's content,
 * which for thousands of messages would hold up the opening.
 */
const ESTIMATED_ROWS = 2500;

function rowEstimates(data: MessageModel[], me: string, manager: ChatMessageManager): number[] {
  const from = Math.max(0, data.length - ESTIMATED_ROWS);
  const newest = data.slice(from).map((m) => estimatedRowHeight(m, me, manager.showsTime(m)));
  const mean = newest.reduce((a, b) => a + b, 0) / newest.length;
  return [...new Array<number>(from).fill(mean), ...newest];
}

const ListTop = () => <div className="chat-list-top" />;

/**
 * Whether the list has put its newest row at the bottom: at the bottom, with the last row in range.
 * The virtual list itself keeps its rows hidden until a quiet 150 ms after its first scroll to them.
 */
function usePlacedAtNewest(lastIndex: number) {
  const [shown, setShown] = useState(false);
  const seen = useRef({ atBottom: false, lastInRange: false });
  const check = () => {
    if (seen.current.atBottom && seen.current.lastInRange) setShown(true);
  };
  return {
    shown,
    atBottom: (atBottom: boolean) => {
      seen.current.atBottom = atBottom;
      check();
    },
    range: (range: ListRange) => {
      seen.current.lastInRange = range.endIndex === lastIndex;
      check();
    },
  };
}

/** The rows' box; shown as soon as the newest row is in place rather than after the list's own wait. */
const RowList = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & ContextProp<boolean>>(
  function RowList({ context: shown, style, ...props }, ref) {
    return <div ref={ref} {...props} style={shown ? { ...style, visibility: undefined } : style} />;
  },
);

/** Under the topmost (oldest) row while an older page is asked for; nothing, and no room, otherwise. */
const LoadMoreIndicator = observer(function LoadMoreIndicator({ logic }: { logic: ChatLogic }) {
  if (!logic.state.showLoadMore) return null;
  return (
    <div className="chat-load-more" data-testid="chat-load-more">
      <BXSpinner name="crescent" style={{ color: 'var(--c-accent-pink)' }} />
    </div>
  );
});

/** One conversation's chat: its messages, newest at the bottom, and the text field. */
export const ChatPage = observer(function ChatPage({ conversation }: { conversation: ConversationsData }) {
  const logic = usePageLogic(() => new ChatLogic(conversation));
  const { state } = logic;
  return (
    <IonPage data-page="ChatPage">
      <div className="chat-page">
        <TopAppBar
          title=""
          titleSpacing={0}
          centerTitle={false}
          titleWidget={<ChatTitle logic={logic} />}
          backPress={() => AppNavigator.pop()}
          rightActions={[
            <span key="placeholder" />,
            state.canOpenPartner ? (
              <button
                key="more"
                type="button"
                className="chat-more"
                aria-label="more"
                onClick={() => logic.more()}
              >
                <BXIcon icon={ellipsisHorizontal} style={{ color: 'var(--c-primary)' }} />
              </button>
            ) : null,
          ]}
        />
        <div className="chat-area" data-testid="chat-area" onClick={() => logic.onTapMessageArea()}>
          {state.messages.length === 0 ? (
            <NoDataWidget msg={EMPTY_CHAT_TEXT} />
          ) : (
            <ChatListView logic={logic} />
          )}
        </div>
        {state.hasInputBar ? (
          <ChatInputBox
            logic={logic}
            giftPanel={(back) => <ChatGiftPanel logic={logic} back={back} />}
            voiceBox={
              <ChatVoiceBox onClip={(seconds, path) => logic.mediaManager.sendVoiceMsg(seconds, path)} />
            }
          />
        ) : null}
      </div>
      <MessageMenuView logic={logic} />
    </IonPage>
  );
});

/** The chat as a pushed page; its conversation comes with the navigation entry. */
export default function ChatRoute() {
  const props = useNavigationEntry()?.props;
  const conversation =
    props && typeof props === 'object' ? (props as ConversationsData) : ConversationsData.create();
  return <ChatPage conversation={conversation} />;
}
