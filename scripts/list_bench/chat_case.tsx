// The chat case of the list bench: the real chat page holding 5,000 messages of every kind, as a
// chat is after its history was paged back to the start.
import { IonApp, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BXShareUtil } from '../../src/common/util/bx_share_util';
import { put } from '../../src/common/util/container';
import { ContentModel, MessageModel, MessageStatus } from '../../src/models/message/message_model';
import { setImageCache, type ImageCache } from '../../src/platform/image_cache';
import { AppService } from '../../src/service/app_service';
import { UserService } from '../../src/service/user_service';
import { ChatLogic } from '../../src/view/message/chat/chat_logic';
import { estimatedRowHeight } from '../../src/view/message/chat/chat_row_height';
import { ChatPage } from '../../src/view/message/chat/chat_view';

export const CHAT_MESSAGES = 5000;
/**
 * Variants to tell costs apart: `?chat&text` holds texts only, `&skip=image,video` leaves kinds out,
 * `&nocache` reads pictures straight from the network instead of through the picture cache.
 */
const ONLY_TEXT = new URLSearchParams(location.search).has('text');
const SKIP = new Set((new URLSearchParams(location.search).get('skip') ?? '').split(','));
const ME = 'me';
const PARTNER = 'p1';
const LINES = [
  '好的',
  '周六见！',
  '我到南门了，你们在哪？看到你了，穿白外套那个？',
  '链接在这 www.example.com 看看',
];

function content(i: number): ContentModel {
  const c = anyContent(i);
  return SKIP.has(c.type ?? '') ? { type: 'text', content: `${i + 1}. ${LINES[i % LINES.length]}` } : c;
}

function anyContent(i: number): ContentModel {
  if (ONLY_TEXT) return { type: 'text', content: `${i + 1}. ${LINES[i % LINES.length]}` };
  const picture = `${location.origin}/assets/image/location_publish.png`;
  switch (i % 20) {
    case 3:
      return { type: 'text', content: '😀' };
    case 7:
      return { type: 'image', content: picture, width: 540, height: 300 };
    case 11:
      return { type: 'audio', content: picture, duration: 5 + (i % 50) };
    case 13:
      return { type: 'location', locationName: '香山公园', locationAddress: '北京市海淀区买卖街40号' };
    case 17:
      return {
        type: 'gift',
        giftModel: { id: 'c1', name: '玫瑰', imageUrl: picture },
        giftReceiverId: PARTNER,
      };
    case 19:
      return {
        type: 'video',
        content: picture,
        videoPreview: picture,
        width: 540,
        height: 300,
        duration: 42,
      };
    default:
      return { type: 'text', content: `${i + 1}. ${LINES[i % LINES.length].repeat(1 + (i % 3))}` };
  }
}

function messages(): MessageModel[] {
  const start = Date.now() - CHAT_MESSAGES * 60_000;
  return Array.from({ length: CHAT_MESSAGES }, (_, i) => ({
    ...MessageModel.create({
      content: ContentModel.encode(content(i)),
      conversationId: 'bench',
      messageId: `m${i}`,
      status: MessageStatus.create({ sent: true, read: [ME, PARTNER] }),
      senderKey: i % 2 === 0 ? ME : PARTNER,
      timestamp: start + i * 60_000,
    }),
    localExtras: { showTime: i % 10 === 0 },
  }));
}

/**
 * The chat page is asked to open once the app's shell is up and the messages are held, as the app
 * holds them after its pages came in: `benchOpenChat` renders it and answers with the time from that
 * request to the first paint that shows the newest message at the bottom of the list.
 */
function ChatHost({ logic }: { logic: ChatLogic }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    window.benchOpenChat = () =>
      new Promise((resolve) => {
        const asked = performance.now();
        const newest = `.chat-row[data-message-id="m${CHAT_MESSAGES - 1}"]`;
        const look = () => {
          const element = document.querySelector(newest);
          const row = element?.getBoundingClientRect();
          const list = document.querySelector('.chat-list')?.getBoundingClientRect();
          // The virtual list keeps its rows hidden until it has reached the newest one.
          const shown = element && getComputedStyle(element).visibility === 'visible';
          if (shown && row && list && row.height > 0 && Math.abs(row.bottom - list.bottom) < 2) {
            // This frame paints the row; a message posted now is handled right after that paint.
            const channel = new MessageChannel();
            channel.port1.onmessage = () =>
              resolve({
                openMs: performance.now() - asked,
                rows: document.querySelectorAll('.chat-row').length,
              });
            channel.port2.postMessage(null);
          } else requestAnimationFrame(look);
        };
        setOpen(true);
        requestAnimationFrame(look);
      });
  }, []);
  return open ? <ChatPage conversation={logic.state.conversation} /> : <IonPage />;
}

/** The rows in the DOM now, each with its drawn height and the height the list was told to expect. */
function rowHeights(logic: ChatLogic): { id: string; drawn: number; estimated: number }[] {
  const byId = new Map(logic.state.messages.map((m) => [m.message_id ?? '', m]));
  return [...document.querySelectorAll<HTMLElement>('[data-item-index]')].flatMap((item) => {
    const m = byId.get(item.querySelector('.chat-row')?.getAttribute('data-message-id') ?? '');
    if (!m) return [];
    const estimated = estimatedRowHeight(m, ME, logic.messageManager.showsTime(m));
    return [{ id: m.message_id ?? '', drawn: item.getBoundingClientRect().height, estimated }];
  });
}

export async function renderChat(root: HTMLElement): Promise<void> {
  await BXShareUtil.init();
  if (new URLSearchParams(location.search).has('nocache'))
    setImageCache({ get: (url: string) => fetch(url).then((r) => r.blob()) } as unknown as ImageCache);
  // No backend here: the settings call answers nothing.
  AppService.prototype.getData = async () => {};
  put(new AppService());
  put(new UserService()).setMember({ id: ME });
  const logic = put(new ChatLogic({ kf_user_id: PARTNER, kf_nickname: '阿杰' }));
  const building = performance.now();
  logic.state.setMessages(messages());
  const buildMs = performance.now() - building;
  window.benchChatRowHeights = () => rowHeights(logic);
  createRoot(root).render(
    <IonApp>
      <ChatHost logic={logic} />
    </IonApp>,
  );
  // Ready once the shell has painted with the open call in place.
  const ready = () =>
    window.benchOpenChat
      ? requestAnimationFrame(() => (window.benchChatReady = { buildMs, sinceNavigation: performance.now() }))
      : requestAnimationFrame(ready);
  ready();
}
