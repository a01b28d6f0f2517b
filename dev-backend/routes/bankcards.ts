/*
 * Lists, binds and unbinds bank cards held in state.bankcards, keyed by a generated id. Binding
 * depends on an earlier identity check, because the submitted name and ID number are compared with
 * the ones on the member. Every handler limits itself to the caller's cards.
 */
import { isoText } from '../zone';
import { fail, ok } from '../envelope';
import type { RouteDef } from '../router';
import { bodyOf, text } from './shapes';

/** The member's bank cards: listed, bound to the verified name, unbound. */
export const bankcardRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/member/member/bankcard/list',
    handle: (ctx) =>
      ok(
        [...ctx.state.bankcards.values()]
          .filter((c) => c.memberId === ctx.member.id)
          .map((c) => ({
            bank_name: c.bankName,
            card_no_masked: `**** **** **** ${c.cardNo.slice(-4)}`,
            card_type: '储蓄卡',
            created_at: c.createdAt,
            id: c.id,
            member_id: c.memberId,
            status: 'active',
          })),
      ),
  },
  {
    method: 'POST',
    path: '/member/member/bankcard/bind',
    handle: (ctx) => {
      if (!ctx.member.idCardNumber) return fail('40003', '请先实名认证');
      const b = bodyOf(ctx);
      // Spaces go before the length test, so "1234 5678 9012" is stored as 12 plain digits and
      // just meets the minimum. The list later shows only the last four, 9012.
      const cardNo = text(b.bankCard).replace(/\s+/g, '');
      if (!/^\d{12,19}$/.test(cardNo)) return fail('40001', '银行卡号不正确');
      if (!text(b.bankName) || !text(b.userName)) return fail('40001', '请填写完整信息');
      if (!/^\d{11}$/.test(text(b.mobile))) return fail('40001', '手机号不正确');
      if (text(b.userName) !== ctx.member.realName) return fail('40001', '姓名与实名信息不一致');
      if (ctx.member.idCardNumber && text(b.identifyNum) !== ctx.member.idCardNumber)
        return fail('40001', '身份证号与实名信息不一致');
      const id = ctx.state.newId();
      ctx.state.bankcards.set(id, {
        id,
        memberId: ctx.member.id,
        bankName: text(b.bankName),
        cardNo,
        holder: text(b.userName),
        mobile: text(b.mobile),
        createdAt: isoText(ctx.state.clock.now()),
      });
      return ok(null, '绑定成功');
    },
  },
  {
    method: 'DELETE',
    path: '/member/member/bankcard/:id',
    handle: (ctx) => {
      const card = ctx.state.bankcards.get(ctx.params.id);
      // Another member's card gets the same answer as an unknown id, so the reply doesn't reveal
      // that the card exists.
      if (!card || card.memberId !== ctx.member.id) return fail('40002', '银行卡不存在');
      ctx.state.bankcards.delete(card.id);
      return ok(null, '解绑成功');
    },
  },
];
