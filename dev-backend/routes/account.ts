import { dayText } from '../zone';
import { randomInt } from 'node:crypto';
import { fail, ok, type Envelope } from '../envelope';
import type { Ctx, RouteDef } from '../router';
import { checkPassword, hashPassword, type BackendState, type Member } from '../state';
import { bodyOf, text } from './shapes';

const PHONE = /^1[3-9]\d{9}$/;

/** How long an SMS code, and a passed reset check, stay good. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
/** Wrong guesses before a code is void; six digits are otherwise quick to try out. */
export const SMS_CODE_MAX_TRIES = 5;

interface CodeMeta {
  expiresAt: number;
  tries: number;
}

/** Failed sign-ins and code checks a phone may have within THROTTLE_WINDOW_MS. */
export const THROTTLE_FAILURES = 5;
export const THROTTLE_WINDOW_MS = 10 * 60_000;
export const THROTTLED = fail('42900', '尝试次数过多，请10分钟后再试');

interface SmsDesk {
  meta: Map<string, CodeMeta>;
  /** Times of failed sign-ins and code checks, by phone. */
  failures: Map<string, number[]>;
  /** Where sent codes are shown: the development start prints them, tests stay quiet. */
  log?: (line: string) => void;
}

const desks = new WeakMap<BackendState, SmsDesk>();

function deskOf(state: BackendState): SmsDesk {
  let desk = desks.get(state);
  if (!desk) {
    desk = { meta: new Map(), failures: new Map() };
    desks.set(state, desk);
  }
  return desk;
}

/** Shows every SMS code this backend sends (there is no SMS gateway in development). */
export function logSmsCodes(state: BackendState, log: (line: string) => void): void {
  deskOf(state).log = log;
}

/** Sends (here: keeps) a six-digit SMS code for `tel`; tests read it from `state.sentCodes`. */
export function sendSmsCode(state: BackendState, tel: string, purpose: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const key = `${purpose}:${tel}`;
  state.smsCodes.set(key, code);
  state.sentCodes.push({ tel, code, purpose, time: state.clock.now() });
  const desk = deskOf(state);
  desk.meta.set(key, { expiresAt: state.clock.now() + SMS_CODE_TTL_MS, tries: 0 });
  desk.log?.(`SMS code for ${tel} (${purpose}): ${code}`);
  return code;
}

/**
 * Checks a typed code: a right one is used up, an expired one is gone, and too many wrong guesses
 * void it. Gives the refusal, or nothing when the code is right.
 */
function takeSmsCode(state: BackendState, tel: string, purpose: string, code: string): Envelope | undefined {
  if (throttled(state, tel)) return THROTTLED;
  const key = `${purpose}:${tel}`;
  const expected = state.smsCodes.get(key);
  const meta = deskOf(state).meta.get(key);
  const forget = () => {
    state.smsCodes.delete(key);
    deskOf(state).meta.delete(key);
  };
  if (!expected || (meta && meta.expiresAt <= state.clock.now())) {
    forget();
    return fail('40001', '验证码已失效，请重新获取');
  }
  if (expected !== code) {
    noteFailure(state, tel);
    if (meta && ++meta.tries >= SMS_CODE_MAX_TRIES) forget();
    return fail('40001', '验证码错误');
  }
  forget();
  return undefined;
}

/** Whether the phone has used up its failures of the last ten minutes. */
function throttled(state: BackendState, tel: string): boolean {
  const since = state.clock.now() - THROTTLE_WINDOW_MS;
  const recent = (deskOf(state).failures.get(tel) ?? []).filter((t) => t > since);
  deskOf(state).failures.set(tel, recent);
  return recent.length >= THROTTLE_FAILURES;
}

function noteFailure(state: BackendState, tel: string): void {
  const desk = deskOf(state);
  desk.failures.set(tel, [...(desk.failures.get(tel) ?? []), state.clock.now()]);
}

/**
 * A password typed behind a sign-in token, judged under the same throttle as signing in, so a token
 * does not allow more guesses than the sign-in screen. Gives the refusal, or nothing when it is right.
 */
function wrongPassword(state: BackendState, member: Member, password: string, wrong: string) {
  if (throttled(state, member.tel)) return THROTTLED;
  if (checkPassword(password, member.passwordHash)) return undefined;
  noteFailure(state, member.tel);
  return fail('40001', wrong);
}

/** After a reset code was accepted, the number may set a new password once, for a while. */
function passReset(state: BackendState, tel: string): void {
  const key = `reset-ok:${tel}`;
  state.smsCodes.set(key, '1');
  deskOf(state).meta.set(key, { expiresAt: state.clock.now() + SMS_CODE_TTL_MS, tries: 0 });
}

function takeReset(state: BackendState, tel: string): boolean {
  const key = `reset-ok:${tel}`;
  const passed = state.smsCodes.has(key);
  const meta = deskOf(state).meta.get(key);
  state.smsCodes.delete(key);
  deskOf(state).meta.delete(key);
  return passed && (!meta || meta.expiresAt > state.clock.now());
}

/**
 * Ends sign-in sessions of `memberId` (all, only one token, or all but one): their tokens stop
 * working and their chat sockets close.
 */
function endSessions(ctx: Ctx, memberId: string, which: { only?: string; except?: string } = {}): void {
  ctx.state.endSessionsOf(memberId, which);
  ctx.sockets.endSessions(memberId, which);
}

/** The server's own password rules, whatever the app checked. */
function passwordProblem(password: string, confirm?: unknown): Envelope | undefined {
  if ([...password].length < 6) return fail('40001', '密码长度不能小于6位');
  if (confirm !== undefined && confirm !== password) return fail('40001', '两次输入密码不一致');
  return undefined;
}

function bearerToken(ctx: Ctx): string | undefined {
  const h = ctx.headers.authorization;
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7).trim() : undefined;
}

const BAD_PHONE = fail('40001', '手机号格式不正确');
const TAKEN = fail('40306', '手机号已注册');
const UNKNOWN_PHONE = fail('40002', '该手机号未注册');

/** Passwords travel as typed: blanks belong to them. */
const secret = (v: unknown) => (typeof v === 'string' ? v : '');

/** Sign-in, registration, password recovery and change, the phone change and the account itself. */
export const accountRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/app/login',
    auth: false,
    handle: (ctx) => {
      const { state } = ctx;
      const b = bodyOf(ctx);
      const tel = text(b.tel);
      if (throttled(state, tel)) return THROTTLED;
      const member = state.memberByTel(tel);
      if (!member || !checkPassword(secret(b.password), member.passwordHash)) {
        noteFailure(state, tel);
        return fail('40301', '手机号或密码错误');
      }
      return ok({ token: state.issueToken(member.id) }, '登录成功');
    },
  },
  {
    // The code for a number that is not an account yet: registration and the phone change.
    method: 'POST',
    path: '/member/send-code',
    auth: false,
    handle: (ctx) => {
      const tel = text(bodyOf(ctx).tel);
      if (!PHONE.test(tel)) return BAD_PHONE;
      if (ctx.state.memberByTel(tel)) return TAKEN;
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
      const password = secret(b.password);
      const nickname = text(b.nickname) || `用户${tel.slice(-4)}`;
      if (!PHONE.test(tel)) return BAD_PHONE;
      if ([...nickname].length > 15) return fail('40001', '昵称长度不正确');
      const weak = passwordProblem(password);
      if (weak) return weak;
      if (ctx.state.memberByTel(tel)) return TAKEN;
      const wrong = takeSmsCode(ctx.state, tel, 'register', text(b.code));
      if (wrong) return wrong;
      ctx.state.addMember({ tel, password, nickname, regDate: dayText(ctx.state.clock.now()) });
      return ok(null, '注册成功');
    },
  },
  {
    method: 'POST',
    path: '/member/member/resetPassword/sendCode',
    auth: false,
    handle: (ctx) => {
      const tel = text(bodyOf(ctx).tel);
      if (!ctx.state.memberByTel(tel)) return UNKNOWN_PHONE;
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
      if (!ctx.state.memberByTel(tel)) return UNKNOWN_PHONE;
      const wrong = takeSmsCode(ctx.state, tel, 'reset', text(b.code));
      if (wrong) return wrong;
      passReset(ctx.state, tel);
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
      if (!member) return UNKNOWN_PHONE;
      const next = secret(b.newPassword);
      const weak = passwordProblem(next, b.confirmPassword);
      if (weak) return weak;
      // Only after a verified code: the reset is not open to anyone who knows the number.
      if (!takeReset(ctx.state, tel)) return fail('40001', '请先验证手机号');
      member.passwordHash = hashPassword(next);
      // Sessions opened with the old password end.
      endSessions(ctx, member.id);
      return ok(null, '密码已重置');
    },
  },
  {
    method: 'POST',
    path: '/member/member/changePassword',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const wrong = wrongPassword(ctx.state, ctx.member, secret(b.oldPassword), '原密码错误');
      if (wrong) return wrong;
      const next = secret(b.newPassword);
      const weak = passwordProblem(next, b.confirmPassword);
      if (weak) return weak;
      ctx.member.passwordHash = hashPassword(next);
      // Whoever else holds a session of the old password is out; this device stays signed in.
      endSessions(ctx, ctx.member.id, { except: bearerToken(ctx) });
      return ok(null, '密码已修改');
    },
  },
  {
    method: 'POST',
    path: '/member/member/changeTel',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const tel = text(b.newTel);
      if (!PHONE.test(tel)) return BAD_PHONE;
      if (ctx.state.memberByTel(tel)) return TAKEN;
      const wrong = takeSmsCode(ctx.state, tel, 'register', text(b.code));
      if (wrong) return wrong;
      ctx.member.tel = tel;
      return ok(null, '手机号已更换');
    },
  },
  {
    method: 'POST',
    path: '/member/member/deleteAccount',
    handle: (ctx) => {
      const wrong = wrongPassword(ctx.state, ctx.member, String(bodyOf(ctx).password ?? ''), '密码错误');
      if (wrong) return wrong;
      const id = ctx.member.id;
      endSessions(ctx, id);
      ctx.state.members.delete(id);
      // Nobody keeps a relation to a member who no longer exists.
      const involves = (pair: string) => pair.startsWith(`${id}>`) || pair.endsWith(`>${id}`);
      for (const set of [ctx.state.follows, ctx.state.blocks])
        for (const pair of set) if (involves(pair)) set.delete(pair);
      ctx.state.visits = ctx.state.visits.filter((v) => v.visitorId !== id && v.visitedId !== id);
      return ok(null, '账号已注销');
    },
  },
  {
    method: 'POST',
    path: '/member/member/logout',
    handle: (ctx) => {
      const token = bearerToken(ctx);
      if (token) endSessions(ctx, ctx.member.id, { only: token });
      return ok(null, '已退出登录');
    },
  },
];
