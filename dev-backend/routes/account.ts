import { randomInt } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { Ctx, RouteDef } from '../router';
import { checkPassword, hashPassword, type BackendState } from '../state';
import { bodyOf, text } from './shapes';

const PHONE = /^1[3-9]\d{9}$/;

/** Sends (here: keeps) a six-digit SMS code for `tel`; tests read it from `state.sentCodes`. */
export function sendSmsCode(state: BackendState, tel: string, purpose: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.smsCodes.set(`${purpose}:${tel}`, code);
  state.sentCodes.push({ tel, code, purpose, time: Date.now() });
  return code;
}

function takeSmsCode(state: BackendState, tel: string, purpose: string, code: string, keep = false): boolean {
  const key = `${purpose}:${tel}`;
  const expected = state.smsCodes.get(key);
  if (!expected || expected !== code) return false;
  if (!keep) state.smsCodes.delete(key);
  return true;
}

function bearerToken(ctx: Ctx): string | undefined {
  const h = ctx.headers.authorization;
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7).trim() : undefined;
}

/** Sign-in, registration, password recovery and the account's own settings. */
export const accountRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/app/login',
    auth: false,
    handle: (ctx) => {
      const { state } = ctx;
      const b = bodyOf(ctx);
      const member = state.memberByTel(text(b.tel));
      if (!member || !checkPassword(String(b.password ?? ''), member.passwordHash))
        return fail('40301', '手机号或密码错误');
      return ok({ token: state.issueToken(member.id) }, '登录成功');
    },
  },
  {
    method: 'POST',
    path: '/member/send-code',
    auth: false,
    handle: (ctx) => {
      const tel = text(bodyOf(ctx).tel);
      if (!PHONE.test(tel)) return fail('40001', '手机号格式不正确');
      sendSmsCode(ctx.state, tel, 'register');
      return ok(null, '验证码已发送');
    },
  },
  {
    method: 'POST',
    path: '/member/member/reg',
    auth: false,
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const tel = text(b.tel);
      const password = String(b.password ?? '');
      if (!PHONE.test(tel)) return fail('40001', '手机号格式不正确');
      if (ctx.state.memberByTel(tel)) return fail('40306', '手机号已注册');
      if (!takeSmsCode(ctx.state, tel, 'register', text(b.code))) return fail('40001', '验证码错误');
      if (password.length < 6) return fail('40001', '密码长度不能小于6位');
      const nickname = text(b.nickname) || `用户${tel.slice(-4)}`;
      ctx.state.addMember({ tel, password, nickname, regDate: new Date().toISOString().slice(0, 10) });
      return ok(null, '注册成功');
    },
  },
  {
    method: 'POST',
    path: '/member/member/resetPassword/sendCode',
    auth: false,
    handle: (ctx) => {
      const tel = text(bodyOf(ctx).tel);
      if (!ctx.state.memberByTel(tel)) return fail('40002', '该手机号未注册');
      sendSmsCode(ctx.state, tel, 'reset');
      return ok(null, '验证码已发送');
    },
  },
  {
    method: 'POST',
    path: '/member/member/resetPassword/verifyCode',
    auth: false,
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const tel = text(b.tel);
      if (!takeSmsCode(ctx.state, tel, 'reset', text(b.code), true)) return fail('40001', '验证码错误');
      ctx.state.smsCodes.set(`reset-ok:${tel}`, '1');
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/member/member/resetPassword',
    auth: false,
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const tel = text(b.tel);
      const member = ctx.state.memberByTel(tel);
      // Only after a verified code: the reset is not open to anyone who knows the number.
      if (!member || !ctx.state.smsCodes.has(`reset-ok:${tel}`)) return fail('40001', '请先验证手机号');
      const next = String(b.newPassword ?? '');
      if (next.length < 6) return fail('40001', '密码长度不能小于6位');
      if (next !== b.confirmPassword) return fail('40001', '两次输入密码不一致');
      member.passwordHash = hashPassword(next);
      ctx.state.smsCodes.delete(`reset-ok:${tel}`);
      ctx.state.smsCodes.delete(`reset:${tel}`);
      ctx.state.revokeTokensOf(member.id);
      return ok(null, '密码已重置');
    },
  },
  {
    method: 'POST',
    path: '/member/member/changePassword',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      if (!checkPassword(String(b.oldPassword ?? ''), ctx.member.passwordHash))
        return fail('40001', '原密码错误');
      const next = String(b.newPassword ?? '');
      if (next.length < 6) return fail('40001', '密码长度不能小于6位');
      if (next !== b.confirmPassword) return fail('40001', '两次输入密码不一致');
      ctx.member.passwordHash = hashPassword(next);
      return ok(null, '密码已修改');
    },
  },
  {
    method: 'POST',
    path: '/member/member/changeTel',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const tel = text(b.newTel);
      if (!PHONE.test(tel)) return fail('40001', '手机号格式不正确');
      if (ctx.state.memberByTel(tel)) return fail('40306', '手机号已注册');
      if (!takeSmsCode(ctx.state, tel, 'register', text(b.code))) return fail('40001', '验证码错误');
      ctx.member.tel = tel;
      return ok(null, '手机号已更换');
    },
  },
  {
    method: 'POST',
    path: '/member/member/deleteAccount',
    handle: (ctx) => {
      if (!checkPassword(String(bodyOf(ctx).password ?? ''), ctx.member.passwordHash))
        return fail('40001', '密码错误');
      ctx.state.revokeTokensOf(ctx.member.id);
      ctx.state.members.delete(ctx.member.id);
      return ok(null, '账号已注销');
    },
  },
  {
    method: 'POST',
    path: '/member/member/logout',
    handle: (ctx) => {
      const token = bearerToken(ctx);
      if (token) ctx.state.tokens.delete(token);
      return ok(null, '已退出登录');
    },
  },
];
