import { fail, ok } from '../envelope';
import type { RouteDef } from '../router';
import { digestPin, tokenOf, txnGuard } from '../txn_password';
import { bodyOf } from './shapes';

const SIX_DIGITS = /^\d{6}$/;
const LOCKED_TEXT = '交易密码错误次数过多，请稍后再试';

function checkNewPin(b: Record<string, unknown>): string | undefined {
  if (!SIX_DIGITS.test(String(b.newPassword ?? ''))) return '交易密码为6位数字';
  if (b.newPassword !== b.confirmPassword) return '两次输入密码不一致';
  return undefined;
}

/** The transaction password: verified before a withdrawal, set once, changed with the old one. */
export const txnPasswordRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/member/member/txnPassword/verify',
    handle: async (ctx) => {
      if (!ctx.member.txnPasswordHash) return fail('40001', '请先设置交易密码');
      const pin = bodyOf(ctx).password;
      const outcome = await txnGuard(ctx.state).verify(
        ctx.member,
        tokenOf(ctx),
        typeof pin === 'string' ? pin : '',
      );
      if (outcome.kind === 'locked') return fail('40004', LOCKED_TEXT);
      return ok({ valid: outcome.kind === 'valid' });
    },
  },
  {
    method: 'POST',
    path: '/member/member/txnPassword/create',
    // One at a time with the member's other password calls: of two creations at once, one sets it.
    handle: (ctx) =>
      txnGuard(ctx.state).exclusive(ctx.member.id, async () => {
        if (ctx.member.txnPasswordHash) return fail('40001', '交易密码已设置');
        const b = bodyOf(ctx);
        const problem = checkNewPin(b);
        if (problem) return fail('40001', problem);
        ctx.member.txnPasswordHash = await digestPin(String(b.newPassword));
        return ok(null, '设置成功');
      }),
  },
  {
    method: 'POST',
    path: '/member/member/txnPassword/change',
    handle: async (ctx) => {
      const b = bodyOf(ctx);
      const guard = txnGuard(ctx.state);
      if (!ctx.member.txnPasswordHash) return fail('40001', '请先设置交易密码');
      const old = typeof b.oldPassword === 'string' ? b.oldPassword : '';
      // The new password is set before another check of the member is judged against the old one.
      const outcome = await guard.checkThen(ctx.member, old, async () => {
        const problem = checkNewPin(b);
        if (problem) return fail('40001', problem);
        ctx.member.txnPasswordHash = await digestPin(String(b.newPassword));
        guard.passwordChanged(ctx.member.id);
        return ok(null, '修改成功');
      });
      if (outcome.kind === 'locked') return fail('40004', LOCKED_TEXT);
      if (outcome.kind === 'wrong') return fail('40001', '原交易密码错误');
      return outcome.value;
    },
  },
];
