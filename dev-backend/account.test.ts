/*
 * Exercises the account calls over real HTTP against one backend started for the whole suite:
 * registration, sign-in, password reset, password change and a change of number. Requests go
 * through post, while the sent codes and the stored members are read directly from the backend's
 * state, which runs in the same process. The tests share that state, so a test that needs its own
 * member takes a new number from freshTel, registers it and signs in before it goes on. The seeded
 * member serves only for calls that must be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { smsCodes, SMS_CODE_MAX_TRIES } from './routes/account';
import { startBackend, type Backend } from './server';
import { DEMO_PASSWORD } from './state';

let b: Backend;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from b.url, which exists
  // only once this has resolved.
  b = await startBackend({ port: 0 });
});
afterAll(() => b.close());

async function post(path: string, body: unknown, token?: string) {
  const res = await fetch(b.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // Refusals also arrive with HTTP status 200; the outcome is in the body's code, so a call
  // without a token still passes here and returns code 40100.
  expect(res.status).toBe(200);
  return (await res.json()) as { code: string; msg: string; data: unknown };
}

/**
 * Counts up on each call, so no test meets an account or a pending code that another one left
 * behind.
 */
let nextTel = 13912340000;
const freshTel = () => String(nextTel++);
const SEEDED = '13800000001';

async function register(tel: string, password = 'abc123') {
  expect((await post('/member/send-code', { tel })).code).toBe('200');
  // Codes are kept per purpose and number: registration and a change of number both read
  // 'register', a password recovery reads 'reset'.
  const code = smsCodes(b.state).latest('register', tel)!;
  return post('/member/member/reg', { tel, code, nickname: '新朋友', password });
}

async function signIn(tel: string, password: string) {
  return post('/app/login', { tel, password });
}

/**
 * One character from U+4E00 to U+9FFF is enough to match, so a message written only in English
 * fails the check.
 */
const CHINESE = /[\u4e00-\u9fff]/;

describe('account calls of the local backend', () => {
  it('registers with the code it sent, keeps only a hash, and signs the new member in', async () => {
    const tel = freshTel();
    expect(await register(tel, 'abc123')).toMatchObject({ code: '200' });
    const member = b.state.memberByTel(tel)!;
    expect(member.nickname).toBe('新朋友');
    // Searching the whole member as JSON finds the plain password under whatever field name it
    // might be stored.
    expect(JSON.stringify(member)).not.toContain('abc123');

    const reply = await signIn(tel, 'abc123');
    expect(reply.code).toBe('200');
    const token = (reply.data as { token: string }).token;
    expect(b.state.memberForToken(token)?.id).toBe(member.id);
  });

  // Each row holds a function, not a started request: the table is built before beforeAll has set
  // b, so calling post here would fail on an undefined backend.
  it.each([
    ['a wrong password', () => signIn(SEEDED, 'party124')],
    ['an unknown number', () => signIn('13999999999', DEMO_PASSWORD)],
    ['a code for a taken number', () => post('/member/send-code', { tel: SEEDED })],
    ['a code for a malformed number', () => post('/member/send-code', { tel: '1380000' })],
    [
      'registration with a wrong code',
      () =>
        post('/member/member/reg', { tel: freshTel(), code: '000000', nickname: 'x', password: 'abc123' }),
    ],
    [
      'registration of a taken number',
      () => post('/member/member/reg', { tel: SEEDED, code: '1', nickname: 'x', password: 'abc123' }),
    ],
    [
      'a reset code for an unknown number',
      () => post('/member/member/resetPassword/sendCode', { tel: '13999999998' }),
    ],
    [
      'a reset without a checked code',
      () =>
        post('/member/member/resetPassword', {
          tel: SEEDED,
          newPassword: 'xyz789',
          confirmPassword: 'xyz789',
        }),
    ],
  ])('refuses %s with a Chinese message', async (_what, call) => {
    const reply = await call();
    expect(reply.code).not.toBe('200');
    expect(reply.msg).toMatch(CHINESE);
  });

  it('voids a code after too many wrong guesses', async () => {
    const tel = freshTel();
    await post('/member/send-code', { tel });
    const code = smsCodes(b.state).latest('register', tel)!;
    // Keeps the guess wrong whatever code was drawn: 000000 normally, 111111 when the real code is
    // 000000 itself.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < SMS_CODE_MAX_TRIES; i++) {
      expect(
        (await post('/member/member/reg', { tel, code: wrong, nickname: 'x', password: 'abc123' })).msg,
      ).toBe('验证码错误');
    }
    // Even the right code is refused now, because the wrong guesses have used up its tries.
    expect(
      (await post('/member/member/reg', { tel, code, nickname: 'x', password: 'abc123' })).code,
    ).not.toBe('200');
    expect(b.state.memberByTel(tel)).toBeUndefined();
  });

  it('recovers a password in three steps: the old one stops working and old sessions end', async () => {
    const tel = freshTel();
    await register(tel, 'first1');
    // Taken before the reset, so that the end of the test can show that this session no longer
    // leads to a member.
    const oldToken = ((await signIn(tel, 'first1')).data as { token: string }).token;

    expect((await post('/member/member/resetPassword/sendCode', { tel })).code).toBe('200');
    const code = smsCodes(b.state).latest('reset', tel)!;
    // An added digit makes the code wrong for certain, and this single miss leaves the real code
    // usable for the next call.
    expect((await post('/member/member/resetPassword/verifyCode', { tel, code: code + '9' })).code).not.toBe(
      '200',
    );
    expect((await post('/member/member/resetPassword/verifyCode', { tel, code })).code).toBe('200');
    // Two different new passwords are refused without using up the checked code: the next call
    // succeeds with no second verifyCode.
    const mismatch = await post('/member/member/resetPassword', {
      tel,
      newPassword: 'second2',
      confirmPassword: 'second3',
    });
    expect(mismatch.code).not.toBe('200');
    expect(
      (
        await post('/member/member/resetPassword', {
          tel,
          newPassword: 'second2',
          confirmPassword: 'second2',
        })
      ).code,
    ).toBe('200');
    // The check is used up with the reset.
    expect(
      (await post('/member/member/resetPassword', { tel, newPassword: 'third3', confirmPassword: 'third3' }))
        .code,
    ).not.toBe('200');

    expect((await signIn(tel, 'first1')).code).not.toBe('200');
    expect((await signIn(tel, 'second2')).code).toBe('200');
    expect(b.state.memberForToken(oldToken)).toBeUndefined();
  });

  it('changes the password of the signed-in member only with the right old one', async () => {
    const tel = freshTel();
    await register(tel, 'first1');
    const token = ((await signIn(tel, 'first1')).data as { token: string }).token;
    const wrongOld = await post(
      '/member/member/changePassword',
      { oldPassword: 'nope12', newPassword: 'second2', confirmPassword: 'second2' },
      token,
    );
    // The reply is pinned to its exact code and message, so changing either in the backend breaks
    // this test.
    expect(wrongOld).toMatchObject({ code: '40013', msg: '原密码错误' });
    const ok = await post(
      '/member/member/changePassword',
      { oldPassword: 'first1', newPassword: 'second2', confirmPassword: 'second2' },
      token,
    );
    expect(ok.code).toBe('200');
    expect((await signIn(tel, 'second2')).code).toBe('200');
    // With neither a token nor any field in the body, the missing sign-in decides the answer.
    expect((await post('/member/member/changePassword', {}, undefined)).code).toBe('40100');
  });

  it('moves the signed-in member to a new number with the code sent to it', async () => {
    const tel = freshTel();
    await register(tel, 'first1');
    const token = ((await signIn(tel, 'first1')).data as { token: string }).token;
    const newTel = freshTel();
    // No code has been sent to newTel yet, so there is nothing that 123456 could match.
    expect((await post('/member/member/changeTel', { newTel, code: '123456' }, token)).code).not.toBe('200');
    await post('/member/send-code', { tel: newTel });
    // Both the number and the code are unacceptable here, and the reply names the number: the
    // taken check comes before the code check.
    const taken = await post('/member/member/changeTel', { newTel: SEEDED, code: '1' }, token);
    expect(taken.msg).toBe('该手机号已注册');
    const code = smsCodes(b.state).latest('register', newTel)!;
    expect((await post('/member/member/changeTel', { newTel, code }, token)).code).toBe('200');
    // The token from before the move still leads to the same member, so a change of number keeps
    // the session, unlike a password reset.
    expect(b.state.memberByTel(newTel)?.id).toBe(b.state.memberForToken(token)?.id);
    expect((await signIn(tel, 'first1')).code).not.toBe('200');
    expect((await signIn(newTel, 'first1')).code).toBe('200');
  });
});
