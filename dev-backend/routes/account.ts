import { randomInt } from 'node:crypto';
import { fail, ok, type Envelope } from '../envelope';
import type { RouteDef } from '../router';
import { checkPassword, hashPassword, type BackendState } from '../state';

/** How long an SMS code, and a passed reset check, stay good. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
/** Wrong guesses before a code is void; six digits are otherwise quick to try out. */
export const SMS_CODE_MAX_TRIES = 5;

export type SmsPurpose = 'register' | 'reset';

interface IssuedCode {
  code: string;
  expiresAt: number;
  tries: number;
}

/** SMS codes the backend has "sent", by purpose and number; tests read them here. */
export class SmsCodes {
  private codes = new Map<string, IssuedCode>();
  /** Numbers whose reset code was accepted, until the new password is set. */
  private resetPassed = new Map<string, number>();
  /** Where a sent code is shown; the development start prints it, tests stay quiet. */
  log: ((line: string) => void) | undefined = undefined;

  issue(purpose: SmsPurpose, tel: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(`${purpose}:${tel}`, { code, expiresAt: Date.now() + SMS_CODE_TTL_MS, tries: 0 });
    this.log?.(`SMS code for ${tel} (${purpose}): ${code}`);
    return code;
  }

  /** The last code sent for this purpose and number, while it is good. */
  latest(purpose: SmsPurpose, tel: string): string | undefined {
    const entry = this.codes.get(`${purpose}:${tel}`);
    return entry && entry.expiresAt > Date.now() ? entry.code : undefined;
  }

  /** Checks a typed code; a right one is used up, too many wrong ones void it. */
  take(purpose: SmsPurpose, tel: string, code: string): Envelope | undefined {
    const key = `${purpose}:${tel}`;
    const entry = this.codes.get(key);
    if (!entry || entry.expiresAt <= Date.now()) {
      this.codes.delete(key);
      return fail('40010', '验证码已失效，请重新获取');
    }
    if (entry.code !== code) {
      entry.tries += 1;
      if (entry.tries >= SMS_CODE_MAX_TRIES) this.codes.delete(key);
      return fail('40011', '验证码错误');
    }
    this.codes.delete(key);
    return undefined;
  }

  passReset(tel: string): void {
    this.resetPassed.set(tel, Date.now() + SMS_CODE_TTL_MS);
  }

  /** Whether the number may set a new password now; the permission is used up. */
  takeReset(tel: string): boolean {
    const until = this.resetPassed.get(tel);
    this.resetPassed.delete(tel);
    return until !== undefined && until > Date.now();
  }
}

const codesOf = new WeakMap<BackendState, SmsCodes>();

/** The SMS codes of one backend. */
export function smsCodes(state: BackendState): SmsCodes {
  let codes = codesOf.get(state);
  if (!codes) {
    codes = new SmsCodes();
    codesOf.set(state, codes);
  }
  return codes;
}

function body(ctx: { body: unknown }): Record<string, unknown> {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};
}

function text(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : '';
}

const TEL = /^\d{11}$/;
const BAD_TEL = fail('40001', '请输入正确的手机号');
const TAKEN = fail('40002', '该手机号已注册');
const UNKNOWN_TEL = fail('40003', '该手机号未注册');

/** The server's own password rules, whatever the app checked. */
function passwordProblem(password: string, confirm?: string): Envelope | undefined {
  if ([...password].length < 6) return fail('40004', '密码长度不能小于6位');
  if (confirm !== undefined && confirm !== password) return fail('40005', '两次输入密码不一致');
  return undefined;
}

/** Registration, sign-in, password recovery and change, and the phone change. */
export const accountRoutes: RouteDef[] = [
  {
    // The code for a number that is not yet an account: registration and the phone change.
    method: 'POST',
    path: '/member/send-code',
    auth: false,
    handle: (ctx) => {
      const tel = text(body(ctx), 'tel');
      if (!TEL.test(tel)) return BAD_TEL;
      if (ctx.state.memberByTel(tel)) return TAKEN;
      smsCodes(ctx.state).issue('register', tel);
      return ok(null, '验证码已发送');
    },
  },
  {
    method: 'POST',
    path: '/member/member/reg',
    auth: false,
    handle: (ctx) => {
      const b = body(ctx);
      const tel = text(b, 'tel');
      const nickname = text(b, 'nickname').trim();
      const password = text(b, 'password');
      if (!TEL.test(tel)) return BAD_TEL;
      if (!nickname) return fail('40006', '请输入昵称');
      if ([...nickname].length > 15) return fail('40007', '昵称不能超过15个字');
      const weak = passwordProblem(password);
      if (weak) return weak;
      if (ctx.state.memberByTel(tel)) return TAKEN;
      const wrong = smsCodes(ctx.state).take('register', tel, text(b, 'code'));
      if (wrong) return wrong;
      ctx.state.addMember({ tel, password, nickname });
      return ok(null, '注册成功');
    },
  },
  {
    method: 'POST',
    path: '/app/login',
    auth: false,
    handle: (ctx) => {
      const b = body(ctx);
      const member = ctx.state.memberByTel(text(b, 'tel'));
      if (!member || !checkPassword(text(b, 'password'), member.passwordHash)) {
        return fail('40008', '手机号或密码错误');
      }
      return ok({ token: ctx.state.issueToken(member.id) }, '登录成功');
    },
  },
  {
    method: 'POST',
    path: '/member/member/resetPassword/sendCode',
    auth: false,
    handle: (ctx) => {
      const tel = text(body(ctx), 'tel');
      if (!TEL.test(tel)) return BAD_TEL;
      if (!ctx.state.memberByTel(tel)) return UNKNOWN_TEL;
      smsCodes(ctx.state).issue('reset', tel);
      return ok(null, '验证码已发送');
    },
  },
  {
    method: 'POST',
    path: '/member/member/resetPassword/verifyCode',
    auth: false,
    handle: (ctx) => {
      const b = body(ctx);
      const tel = text(b, 'tel');
      if (!ctx.state.memberByTel(tel)) return UNKNOWN_TEL;
      const codes = smsCodes(ctx.state);
      const wrong = codes.take('reset', tel, text(b, 'code'));
      if (wrong) return wrong;
      codes.passReset(tel);
      return ok(null);
    },
  },
  {
    // Only after the number's code was accepted; sessions on the old password end.
    method: 'POST',
    path: '/member/member/resetPassword',
    auth: false,
    handle: (ctx) => {
      const b = body(ctx);
      const tel = text(b, 'tel');
      const member = ctx.state.memberByTel(tel);
      if (!member) return UNKNOWN_TEL;
      const newPassword = text(b, 'newPassword');
      const weak = passwordProblem(newPassword, text(b, 'confirmPassword'));
      if (weak) return weak;
      if (!smsCodes(ctx.state).takeReset(tel)) return fail('40012', '请先验证手机号');
      member.passwordHash = hashPassword(newPassword);
      ctx.state.revokeTokensOf(member.id);
      return ok(null, '密码已重置');
    },
  },
  {
    method: 'POST',
    path: '/member/member/changePassword',
    handle: (ctx) => {
      const b = body(ctx);
      if (!checkPassword(text(b, 'oldPassword'), ctx.member.passwordHash)) return fail('40013', '原密码错误');
      const newPassword = text(b, 'newPassword');
      const weak = passwordProblem(newPassword, text(b, 'confirmPassword'));
      if (weak) return weak;
      ctx.member.passwordHash = hashPassword(newPassword);
      return ok(null, '密码已修改');
    },
  },
  {
    method: 'POST',
    path: '/member/member/changeTel',
    handle: (ctx) => {
      const b = body(ctx);
      const tel = text(b, 'newTel');
      if (!TEL.test(tel)) return BAD_TEL;
      const holder = ctx.state.memberByTel(tel);
      if (holder) return holder.id === ctx.member.id ? fail('40014', '新手机号与当前手机号相同') : TAKEN;
      const wrong = smsCodes(ctx.state).take('register', tel, text(b, 'code'));
      if (wrong) return wrong;
      ctx.member.tel = tel;
      return ok(null, '手机号已更换');
    },
  },
];
