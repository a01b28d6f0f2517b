import { randomUUID } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { Ctx, RouteDef } from '../router';
import type { BackendState, Member } from '../state';
import { bodyOf, int, text } from './shapes';

export interface KfMessage {
  message_id: string;
  content: string;
  sender_key: string;
  conversation_id: string;
  timestamp: number;
  read: string[];
}

export interface KfConversation {
  conversation_id: string;
  conversation_type: 'user' | 'system';
  relation_type: string;
  memberIds: string[];
  /** Pinned state per member. */
  sort: Map<string, number>;
  messages: KfMessage[];
  updatedAt: number;
}

/** The conversations and messages of the REST chat calls, kept apart so the socket can share them. */
export class KfStore {
  readonly conversations = new Map<string, KfConversation>();

  constructor(state: BackendState) {
    const ids = [...state.members.keys()];
    if (ids.length >= 2) {
      const c = this.open([ids[0], ids[1]]);
      const t0 = Date.parse('2026-12-20T12:00:00Z');
      this.add(c, ids[1], encodeText('周末一起玩桌游吗？'), t0);
      this.add(c, ids[0], encodeText('好呀，几点？'), t0 + 60_000);
    }
  }

  open(memberIds: string[], type: 'user' | 'system' = 'user'): KfConversation {
    const sorted = [...new Set(memberIds)].sort();
    for (const c of this.conversations.values())
      if (c.conversation_type === type && c.memberIds.join(',') === sorted.join(',')) return c;
    const c: KfConversation = {
      conversation_id: randomUUID(),
      conversation_type: type,
      relation_type: 'member',
      memberIds: sorted,
      sort: new Map(),
      messages: [],
      updatedAt: Date.now(),
    };
    this.conversations.set(c.conversation_id, c);
    return c;
  }

  add(c: KfConversation, senderId: string, content: string, time = Date.now()): KfMessage {
    const m: KfMessage = {
      message_id: randomUUID(),
      content,
      sender_key: senderId,
      conversation_id: c.conversation_id,
      timestamp: time,
      read: [senderId],
    };
    c.messages.push(m);
    c.updatedAt = time;
    return m;
  }

  of(memberId: string): KfConversation[] {
    return [...this.conversations.values()].filter((c) => c.memberIds.includes(memberId));
  }
}

/** Message "content" as the app encodes it: URI-component encoding of the JSON, then Base64. */
export function encodeText(text: string): string {
  return Buffer.from(encodeURIComponent(JSON.stringify({ type: 'text', content: text }))).toString('base64');
}

const stores = new WeakMap<BackendState, KfStore>();
export function kfStore(state: BackendState): KfStore {
  let s = stores.get(state);
  if (!s) stores.set(state, (s = new KfStore(state)));
  return s;
}

function messageJson(m: KfMessage) {
  return {
    message_id: m.message_id,
    content: m.content,
    signature: '',
    message_status: {
      read: m.read,
      received: m.read,
      sent: true,
      withdrawn: false,
      edited: false,
      deleted: false,
    },
    sender_key: m.sender_key,
    conversation_id: m.conversation_id,
    conversation_type: 'user',
    version: 'v1.0.0',
    timestamp: m.timestamp,
  };
}

function conversationJson(state: BackendState, c: KfConversation, viewer: Member) {
  const partnerId = c.memberIds.find((id) => id !== viewer.id) ?? viewer.id;
  const partner = state.members.get(partnerId);
  const last = c.messages[c.messages.length - 1];
  return {
    conversation_id: c.conversation_id,
    conversation_type: c.conversation_type,
    last_message_id: last?.message_id ?? null,
    last_message_summary: last?.content ?? null,
    last_message_time: last?.timestamp ?? 0,
    unread_count: c.messages.filter((m) => !m.read.includes(viewer.id)).length,
    updated_at: c.updatedAt,
    sort: c.sort.get(viewer.id) ?? 0,
    relation_type: c.relation_type,
    member_uid: viewer.id,
    member_nickname: viewer.nickname,
    member_avatar_url: viewer.avatar,
    kf_user_id: partnerId,
    kf_nickname: partner?.nickname ?? null,
    kf_avatar_url: partner?.avatar ?? null,
  };
}

function conversationOf(ctx: Ctx): KfConversation | undefined {
  const c = kfStore(ctx.state).conversations.get(text(bodyOf(ctx).conversation_id));
  return c && c.memberIds.includes(ctx.member.id) ? c : undefined;
}

const deviceIdMissing = (ctx: Ctx) => typeof ctx.headers['device-id'] !== 'string';

/** The chat's REST calls and the chat gifts. */
export const messageRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/kf/messages/authorize',
    handle: (ctx) => {
      if (deviceIdMissing(ctx)) return fail('40001', '缺少设备标识');
      return ok({ token: ctx.state.issueToken(ctx.member.id) });
    },
  },
  {
    method: 'POST',
    path: '/kf/messages/conversations',
    handle: (ctx) => {
      const list = kfStore(ctx.state)
        .of(ctx.member.id)
        .filter((c) => c.messages.length > 0 || c.sort.has(ctx.member.id))
        .map((c) => conversationJson(ctx.state, c, ctx.member))
        .sort((a, b) => b.sort - a.sort || b.last_message_time - a.last_message_time);
      return ok(list);
    },
  },
  {
    method: 'POST',
    path: '/kf/messages/list',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const c = conversationOf(ctx);
      if (!c)
        return ok({
          code: 200,
          message: 'ok',
          data: { conversation_id: text(b.conversation_id), messages: [] },
        });
      const size = Math.min(100, Math.max(1, int(b.size, 20)));
      const lastId = text(b.last_message_id);
      const end = lastId ? c.messages.findIndex((m) => m.message_id === lastId) : c.messages.length;
      const upTo = end < 0 ? c.messages.length : end;
      const page = c.messages.slice(Math.max(0, upTo - size), upTo);
      return ok({
        code: 200,
        message: 'ok',
        data: { conversation_id: c.conversation_id, messages: page.map(messageJson) },
      });
    },
  },
  {
    method: 'POST',
    path: '/kf/messages/conversations/create',
    handle: (ctx) => {
      const uids = bodyOf(ctx).uids;
      const other = Array.isArray(uids) ? text(uids[0]) : '';
      if (!other || !ctx.state.members.has(other)) return fail('40002', '用户不存在');
      const c = kfStore(ctx.state).open([ctx.member.id, other]);
      return ok({
        id: c.conversation_id,
        kf_user_id: other,
        member_id: ctx.member.id,
        conversation_id: c.conversation_id,
        assigned_at: new Date().toISOString(),
        session_type: 1,
      });
    },
  },
  {
    method: 'POST',
    path: '/kf/messages/delete/conversation',
    handle: (ctx) => {
      const c = conversationOf(ctx);
      if (!c) return fail('40002', '会话不存在');
      kfStore(ctx.state).conversations.delete(c.conversation_id);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/kf/messages/sort/conversation',
    handle: (ctx) => {
      const c = conversationOf(ctx);
      if (!c) return fail('40002', '会话不存在');
      c.sort.set(ctx.member.id, int(bodyOf(ctx).sort) === 1 ? 1 : 0);
      return ok(null);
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
        records: all.slice((pageNo - 1) * size, pageNo * size),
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
      if (ctx.member.diamondBalance < gift.diamondPrice) return fail('40001', '钻石余额不足');
      ctx.member.diamondBalance -= gift.diamondPrice;
      receiver.goldBalance += gift.goldValue;
      const now = Date.now();
      ctx.state.transactions.push(
        {
          id: ctx.state.newId(),
          memberId: ctx.member.id,
          currency: 'diamond',
          amount: -gift.diamondPrice,
          type: 'gift',
          title: `赠送${gift.name}`,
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
          time: now,
          status: 'success',
        },
      );
      return ok(null, '赠送成功');
    },
  },
];
