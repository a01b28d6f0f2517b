import { isoText } from '../zone';
import {
  ChatStore,
  encodeContent,
  KF_AGENT,
  SYSTEM_SENDER,
  textContent,
  type Conversation,
} from '../chat_store';
import { demoChatLines } from '../chat_demo_seed';
import { photoPath } from '../member_seed';
import { fail, ok } from '../envelope';
import { BLOCKED_TEXT } from '../socket';
import type { Ctx, RouteDef } from '../router';
import type { BackendState } from '../state';
import { blockedEitherWay } from './members';
import { absolute, bodyOf, giftOut, int, originOf, text } from './shapes';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** One line of a seeded chat: who wrote it (index into the pair), what, and how long ago. */
/** A seeded message; content that names a picture of the backend is made with the backend's origin. */
type SeedLine = [from: 0 | 1, content: string | ((origin: string) => string), agoMs: number];

interface SeedChat {
  tels: [string, string];
  lines: SeedLine[];
  /** How many of the last lines the receiver has not read yet. */
  unread: number;
  /** Pinned by the first member. */
  pinnedByFirst?: boolean;
  /** Also holds one message of every kind, just after its first line. */
  everyKind?: boolean;
}

const gift = (name: string, diamondPrice: number) =>
  encodeContent({
    type: 'gift',
    content: null,
    giftModel: {
      id: `g-${name}`,
      name,
      imageUrl: null,
      diamondPrice,
      goldValue: diamondPrice,
      weight: 1,
      isActive: true,
      createdAt: null,
      updatedAt: null,
    },
  });

/** An earlier talk between 木木 and 小雨, oldest first. */
const OLDER_TALK: [0 | 1, string][] = [
  [0, '你好呀，我是上周读书会坐你旁边的木木'],
  [1, '记得记得！你推荐的那本《小王子》我已经买了'],
  [0, '哈哈，看完记得跟我分享感想'],
  [1, '一定'],
  [0, '对了，这周末有个摄影聚会，在奥森公园'],
  [0, '你有兴趣吗？'],
  [1, '有！需要带什么设备吗？'],
  [0, '手机就行，主要是一起走走拍拍'],
  [1, '那太好了，我没有相机'],
  [0, '集合时间是周六早上九点，南门'],
  [1, '好的，我定个闹钟'],
  [0, '记得穿舒服的鞋，要走挺远的'],
  [1, '收到～'],
  [1, '天气预报说周六是晴天'],
  [0, '太好了，光线会很漂亮'],
  [0, '我再叫上橘子一起'],
  [1, '好呀，人多热闹'],
  [0, '周六见！'],
  [1, '周六见'],
  [1, '我到南门了，你们在哪？'],
  [0, '马上到，还有五分钟'],
  [1, '不着急，我先拍拍湖边'],
  [0, '看到你了，穿白外套那个？'],
  [1, '对，是我'],
  [0, '今天玩得好开心'],
  [1, '我也是，下次还一起'],
];

/** Three bursts of talk, each a few hours after the one before, a minute between lines. */
function burstOffset(i: number): number {
  const burst = i < 9 ? 0 : i < 19 ? 1 : 2;
  return burst * 12 * HOUR + i * MINUTE;
}

/** Chats between the demo members, so every demo account finds a realistic list at first sign-in. */
const SEED_CHATS: SeedChat[] = [
  {
    tels: ['13800000001', '13800000002'],
    lines: [
      [0, textContent('周六的桌游局还有位置吗？'), 3 * HOUR],
      [1, textContent('有的，还差两个人'), 2 * HOUR],
      [1, textContent('下午两点在五道口集合，别迟到哦'), 5 * MINUTE],
    ],
    unread: 2,
    pinnedByFirst: true,
  },
  {
    tels: ['13800000003', '13800000001'],
    lines: [
      // Enough history for more than one page, in bursts a few hours apart.
      ...OLDER_TALK.map(([from, text], i): SeedLine => [from, textContent(text), 3 * DAY - burstOffset(i)]),
      [0, textContent('上次聚会的照片发你啦'), 26 * HOUR],
      [
        0,
        (origin) =>
          encodeContent({ type: 'image', content: absolute(photoPath(7), origin)!, width: 800, height: 600 }),
        25 * HOUR,
      ],
      [1, textContent('拍得真好看，谢谢！'), 24 * HOUR + 30 * MINUTE],
    ],
    unread: 0,
  },
  {
    tels: ['13800000004', '13800000001'],
    lines: [
      [0, textContent('下周去香山徒步，一起吗？'), 4 * DAY],
      [1, textContent('好啊，算我一个'), 4 * DAY - HOUR],
    ],
    unread: 0,
    everyKind: true,
  },
  {
    tels: ['13800000005', '13800000001'],
    lines: [
      [0, textContent('谢谢你推荐的咖啡店'), 30 * HOUR],
      [0, gift('咖啡', 10), 29 * HOUR],
    ],
    unread: 1,
  },
  {
    tels: ['13800000002', '13800000004'],
    lines: [
      [1, textContent('周末的烧烤需要带什么？'), 6 * HOUR],
      [0, textContent('带点饮料就行'), 5 * HOUR],
    ],
    unread: 1,
  },
  {
    tels: ['13800000003', '13800000005'],
    lines: [
      [1, textContent('猫咖聚会报名了吗？'), 2 * DAY],
      [0, textContent('报了，到时候见'), 2 * DAY - 10 * MINUTE],
    ],
    unread: 0,
  },
];

const WELCOME = '欢迎来到聚会！完善资料、发布或报名聚会，就能认识身边的新朋友。';

const seeded = new WeakMap<ChatStore, Set<string>>();

/**
 * Seeds the member's chats the first time the member's list is asked for, so the chat socket's own
 * tests keep a store without seeded messages.
 */
export function ensureSeeded(
  state: BackendState,
  chat: ChatStore,
  memberId: string,
  now = state.clock.now(),
  origin = 'http://127.0.0.1',
): void {
  let done = seeded.get(chat);
  if (!done) seeded.set(chat, (done = new Set()));
  if (done.has(memberId)) return;
  done.add(memberId);
  const byTel = (tel: string) => state.memberByTel(tel)?.id;
  for (const seed of SEED_CHATS) {
    const ids = seed.tels.map(byTel);
    if (!ids[0] || !ids[1] || !ids.includes(memberId)) continue;
    const pair = [ids[0], ids[1]] as const;
    const c = chat.conversationBetween(pair[0], pair[1]);
    // Seeded once per pair: the other member may have been seeded first.
    if (c.messages.length > 0) continue;
    const lines = seed.everyKind
      ? [seed.lines[0], ...demoChatLines(state, origin, 4 * DAY - 20 * MINUTE, pair), ...seed.lines.slice(1)]
      : seed.lines;
    lines.forEach(([from, content, ago], i) => {
      const read = i < lines.length - seed.unread;
      chat.addNotice(
        c,
        pair[from],
        typeof content === 'function' ? content(origin) : content,
        now - ago,
        read,
      );
    });
    if (seed.pinnedByFirst) c.sort.set(pair[0], 1);
  }
  const notices = chat.systemConversation(memberId);
  if (notices.messages.length === 0)
    chat.addNotice(notices, SYSTEM_SENDER, textContent(WELCOME), now - 7 * DAY);
}

/** The other side of a conversation as the list shows it. */
function partnerView(ctx: Ctx, c: Conversation): { nickname?: string; avatar?: string } | undefined {
  if (c.relation_type === 'kf_member') return { nickname: KF_AGENT.nickname, avatar: KF_AGENT.avatar };
  if (c.relation_type === 'system') return undefined;
  const m = ctx.state.members.get(ctx.sockets.chat.partnerOf(c, ctx.member.id));
  return m && { nickname: m.nickname, avatar: absolute(m.avatar, originOf(ctx)) ?? '' };
}

/** The conversation named in the body, when the signed-in member takes part in it. */
function ownConversation(ctx: Ctx): Conversation | undefined {
  const c = ctx.sockets.chat.conversation(text(bodyOf(ctx).conversation_id));
  return ctx.sockets.chat.isMember(c, ctx.member.id) ? c : undefined;
}

function loginToken(ctx: Ctx): string {
  const h = ctx.headers.authorization ?? '';
  return h.startsWith('Bearer ') ? h.slice(7).trim() : '';
}

/** The chat calls under "/kf/messages/", backed by the socket's chat store, and the chat gifts. */
export const messageRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/kf/messages/authorize',
    handle: (ctx) => {
      if (typeof ctx.headers['device-id'] !== 'string') return fail('40001', '缺少设备标识');
      return ok({ token: ctx.sockets.issueChatToken(ctx.member.id, loginToken(ctx)) });
    },
  },
  {
    method: 'POST',
    path: '/kf/messages/conversations',
    handle: (ctx) => {
      const chat = ctx.sockets.chat;
      ensureSeeded(ctx.state, chat, ctx.member.id, ctx.state.clock.now(), originOf(ctx));
      const rows = chat
        .listedFor(ctx.member.id)
        .map((c) => chat.rowFor(c, ctx.member.id, partnerView(ctx, c)));
      return ok(rows);
    },
  },
  {
    method: 'POST',
    path: '/kf/messages/list',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const size = Math.min(100, Math.max(1, int(b.size, 20)));
      const c = ownConversation(ctx);
      const messages = c ? ctx.sockets.chat.history(c, ctx.member.id, text(b.last_message_id), size) : [];
      return ok({
        code: 200,
        message: 'ok',
        data: {
          conversation_id: c?.conversation_id ?? text(b.conversation_id),
          messages: messages.map((m) => ChatStore.toWire(m)),
        },
      });
    },
  },
  {
    method: 'POST',
    path: '/kf/messages/conversations/create',
    handle: (ctx) => {
      const chat = ctx.sockets.chat;
      const uids = bodyOf(ctx).uids;
      let c: Conversation;
      if (uids === undefined || uids === null) {
        c = chat.customerService(ctx.member.id);
      } else {
        const other = Array.isArray(uids) && uids.length === 1 ? text(uids[0]) : '';
        if (!other || !ctx.state.members.has(other)) return fail('40002', '用户不存在');
        if (other === ctx.member.id) return fail('40001', '不能和自己聊天');
        c = chat.conversationBetween(ctx.member.id, other);
      }
      chat.restoreFor(ctx.member.id, c);
      return ok({
        id: c.conversation_id,
        kf_user_id: chat.partnerOf(c, ctx.member.id),
        member_id: ctx.member.id,
        conversation_id: c.conversation_id,
        assigned_at: isoText(ctx.state.clock.now()),
        session_type: c.relation_type === 'kf_member' ? 2 : 1,
      });
    },
  },
  {
    method: 'POST',
    path: '/kf/messages/delete/conversation',
    handle: (ctx) => {
      const r = ctx.sockets.chat.removeFor(ctx.member.id, text(bodyOf(ctx).conversation_id));
      return r.ok ? ok(null) : fail('40004', r.msg);
    },
  },
  {
    method: 'POST',
    path: '/kf/messages/sort/conversation',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const r = ctx.sockets.chat.setSort(ctx.member.id, text(b.conversation_id), int(b.sort, -1));
      return r.ok ? ok(null) : fail('40004', r.msg);
    },
  },
  {
    method: 'POST',
    path: '/member/gift/list',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const size = Math.min(100, Math.max(1, int(b.pageSize, 100)));
      const pageNo = Math.max(1, int(b.page, 1));
      const all = ctx.state.chatGifts;
      return ok({
        records: all.slice((pageNo - 1) * size, pageNo * size).map((g) => giftOut(g, ctx)),
        page: pageNo,
        pageSize: size,
        total: all.length,
      });
    },
  },
  {
    method: 'POST',
    path: '/member/gift/send',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const gift = ctx.state.chatGifts.find((g) => g.id === text(b.giftId));
      const receiver = ctx.state.members.get(text(b.receiverId));
      if (!gift || !receiver) return fail('40002', '礼物或用户不存在');
      if (receiver.id === ctx.member.id) return fail('40001', '不能给自己送礼物');
      // Its chat message would be refused, so the gift is refused before it is paid.
      if (blockedEitherWay(ctx.state, ctx.member.id, receiver.id)) return fail('40003', BLOCKED_TEXT);
      const now = ctx.state.clock.now();
      const paid = ctx.state.transactions.post(
        {
          id: ctx.state.newId(),
          memberId: ctx.member.id,
          currency: 'diamond',
          amount: -gift.diamondPrice,
          type: 'gift',
          title: `赠送${gift.name}`,
          giftId: gift.id,
          giftName: gift.name,
          time: now,
          status: 'success',
        },
        {
          id: ctx.state.newId(),
          memberId: receiver.id,
          currency: 'gold',
          amount: gift.goldValue,
          type: 'gift',
          title: `收到${gift.name}`,
          giftId: gift.id,
          giftName: gift.name,
          time: now,
          status: 'success',
        },
      );
      return paid ? ok(null, '赠送成功') : fail('40001', '钻石余额不足');
    },
  },
];
