/*
 * Drives the app's own API client, `BXApis`, against a local backend to check registration,
 * sign-in, password, phone and profile flows, plus one party application. Requests go through the
 * client, while SMS codes, members and hashes are read directly from `fx.backend.state`.
 * `signInAs` stores the token that later calls act under, and it is removed before each test. The
 * backend itself is started once and not reset, so members, passwords and throttle counts carry
 * over from one test to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiFixture } from '../../test/api_fixture';
import { BXApis } from '../../src/common/http/bx_apis';
import { BXShareUtil } from '../../src/common/util/bx_share_util';
import { checkPassword, DEMO_PASSWORD } from '../state';
import { SMS_CODE_MAX_TRIES, SMS_CODE_TTL_MS, THROTTLE_FAILURES } from './account';

let fx: Awaited<ReturnType<typeof startApiFixture>>;
beforeAll(async () => {
  fx = await startApiFixture();
});
afterAll(() => fx.close());
beforeEach(() => BXShareUtil.remove('token').then(() => undefined));

/**
 * Takes the newest code for the number whatever its purpose, so call it after the send it should
 * answer. It throws when nothing was sent to that number.
 */
const lastCode = (tel: string) => fx.backend.state.sentCodes.filter((c) => c.tel === tel).at(-1)!.code;

/**
 * The token is replaced on success alone: after a refused sign-in the calls still act for whoever
 * was signed in before.
 */
async function signInAs(tel: string, password: string) {
  const reply = await BXApis.postLogin(tel, password);
  if (reply?.code === '200') await BXShareUtil.setString('token', (reply.data as { token: string }).token);
  return reply;
}

describe('account flows of the local backend', () => {
  it('registers with the SMS code it sent, then signs in and reads the new profile', async () => {
    const tel = '13912345678';
    expect((await BXApis.postRegisterSendCode(tel))?.code).toBe('200');
    // A wrong guess costs one of the code's five tries but leaves it valid, so the next line can
    // still use it.
    expect((await BXApis.postRegister(tel, '000000', '新朋友', 'abc123'))?.code).not.toBe('200');
    expect((await BXApis.postRegister(tel, lastCode(tel), '新朋友', 'abc123'))?.code).toBe('200');
    // The number is taken now.
    await BXApis.postRegisterSendCode(tel);
    // The send above is refused for a taken number, so `lastCode` gives the code already used. The
    // answer is still 40306, because registration looks for an existing account before it checks
    // the code.
    expect((await BXApis.postRegister(tel, lastCode(tel), 'x', 'abc123'))?.code).toBe('40306');
    expect((await signInAs(tel, 'abc123'))?.code).toBe('200');
    const me = await BXApis.getUserInfo();
    expect(me?.data).toMatchObject({ nickname: '新朋友', tel, transactionPassword: false });
  });

  it('resets a password only after the code was verified; the old one stops working', async () => {
    const tel = '13800000005';
    expect((await BXApis.resetPwd(tel, 'fresh123', 'fresh123'))?.code).not.toBe('200');
    await BXApis.resetPwdSendCode(tel);
    // Verifying uses up the SMS code and leaves a one-time permission, which the reset on the next
    // line takes.
    expect((await BXApis.resetPwdVerifyCode(tel, lastCode(tel)))?.code).toBe('200');
    expect((await BXApis.resetPwd(tel, 'fresh123', 'fresh123'))?.code).toBe('200');
    expect((await signInAs(tel, 'party123'))?.code).not.toBe('200');
    expect((await signInAs(tel, 'fresh123'))?.code).toBe('200');
  });

  it('signing out revokes the token it was sent with', async () => {
    await signInAs('13800000002', 'party123');
    expect((await BXApis.logout())?.code).toBe('200');
    expect((await BXApis.getUserInfo())?.code).toBe('40101');
  });

  it('real-name verification trusts its own record, not the client', async () => {
    // A number with a valid check character: the backend checks it like the app does.
    await signInAs('13800000003', 'party123');
    // An id that no `realnameInit` call handed out is refused; the upload below passes with the id
    // from the reply.
    expect((await BXApis.realnameUpload('cert-made-up'))?.code).not.toBe('200');
    const init = await BXApis.realnameInit('木木', '110101200001081230', 'meta');
    const certifyId = (init!.data as { certifyId: string }).certifyId;
    expect((await BXApis.realnameUpload(certifyId))?.code).toBe('200');
    expect((await BXApis.getUserInfo())?.data).toMatchObject({
      idCardNumber: '110101200001081230',
      isVerified: true,
    });
  });

  it('a profile edit and a new avatar show in the next read', async () => {
    await signInAs('13800000004', 'party123');
    await BXApis.modifyInfo({
      bio: '周末爬山',
      gender: 'male',
      profilePhotos: [{ imageUrl: 'https://x/1.jpg', sortOrder: 0 }],
    });
    await BXApis.modifyAvatar('https://x/avatar.jpg');
    expect((await BXApis.getUserInfo())?.data).toMatchObject({
      bio: '周末爬山',
      gender: 'male',
      avatarUrl: 'https://x/avatar.jpg',
      profilePhotos: [{ imageUrl: 'https://x/1.jpg', sortOrder: 0 }],
    });
  });
});

/**
 * Counts up so that each call gives an unused number of valid form. The number registered in the
 * first test lies 5678 above the start, far beyond what these tests draw.
 */
let nextTel = 13912340000;
const freshTel = () => String(nextTel++);
const SEEDED = '13800000001';
const CHINESE = /[\u4e00-\u9fff]/;

/**
 * Gives a test its own member, so its password changes and its failures, which are counted per
 * phone, do not touch other tests. The member is not signed in yet.
 */
async function registerNew(password: string) {
  const tel = freshTel();
  await BXApis.postRegisterSendCode(tel);
  expect((await BXApis.postRegister(tel, lastCode(tel), '新朋友', password))?.code).toBe('200');
  return tel;
}

describe('account refusals and the rest of the account flows', () => {
  // Each row holds a function so that its request goes out inside the test, once the fixture is
  // up. The wrong password leaves one failure on the seeded number, below the five that would
  // block its sign-in in the party flow.
  it.each([
    ['a wrong password', () => BXApis.postLogin(SEEDED, 'party124')],
    ['an unknown number', () => BXApis.postLogin('13999999999', DEMO_PASSWORD)],
    ['a code for a taken number', () => BXApis.postRegisterSendCode(SEEDED)],
    ['a code for a malformed number', () => BXApis.postRegisterSendCode('1380000')],
    ['registration without a code sent', () => BXApis.postRegister(freshTel(), '000000', 'x', 'abc123')],
    ['a reset code for an unknown number', () => BXApis.resetPwdSendCode('13999999998')],
    ['a reset without a checked code', () => BXApis.resetPwd(SEEDED, 'xyz789', 'xyz789')],
  ])('refuses %s with a Chinese message', async (_what, call) => {
    const reply = await call();
    expect(reply?.code).not.toBe('200');
    expect(reply?.msg).toMatch(CHINESE);
  });

  it('keeps only a hash of a new password', async () => {
    const tel = await registerNew('abc123');
    // Serializing the whole member catches the plain password in whichever field it might end up.
    expect(JSON.stringify(fx.backend.state.memberByTel(tel))).not.toContain('abc123');
  });

  it('a weak password does not use up the code', async () => {
    const tel = freshTel();
    await BXApis.postRegisterSendCode(tel);
    // The password rules are judged before the code is taken, so this refusal leaves the code for
    // the next line.
    expect((await BXApis.postRegister(tel, lastCode(tel), 'x', 'abc'))?.msg).toBe('密码长度不能小于6位');
    expect((await BXApis.postRegister(tel, lastCode(tel), 'x', 'abc123'))?.code).toBe('200');
  });

  it('voids a code after too many wrong guesses', async () => {
    const tel = freshTel();
    await BXApis.postRegisterSendCode(tel);
    const code = lastCode(tel);
    // Keeps the guess wrong even when the random code happens to be `000000`.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < SMS_CODE_MAX_TRIES; i++) {
      expect((await BXApis.postRegister(tel, wrong, 'x', 'abc123'))?.msg).toBe('验证码错误');
    }
    // The fifth wrong guess both voided the code and filled the phone's allowance of five
    // failures, so even the right code is refused now.
    expect((await BXApis.postRegister(tel, code, 'x', 'abc123'))?.code).not.toBe('200');
    expect(fx.backend.state.memberByTel(tel)).toBeUndefined();
  });

  it('a code expires after five minutes', async () => {
    const tel = freshTel();
    // Faking `Date` alone moves the clock while real timers keep running, which the HTTP calls may
    // need to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await BXApis.postRegisterSendCode(tel);
      vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1);
      expect((await BXApis.postRegister(tel, lastCode(tel), 'x', 'abc123'))?.msg).toBe(
        '验证码已失效，请重新获取',
      );
    } finally {
      // Runs on a failed expectation too; otherwise later tests would go on with the shifted
      // clock.
      vi.useRealTimers();
    }
    expect(fx.backend.state.memberByTel(tel)).toBeUndefined();
  });

  it('a reset ends the sessions of the old password and is used up', async () => {
    const tel = await registerNew('first1');
    await signInAs(tel, 'first1');
    const oldToken = BXShareUtil.getString('token')!;
    await BXApis.resetPwdSendCode(tel);
    // The extra digit makes the code seven long, so it can never match. This one failure leaves
    // the real code usable.
    expect((await BXApis.resetPwdVerifyCode(tel, lastCode(tel) + '9'))?.code).not.toBe('200');
    expect((await BXApis.resetPwdVerifyCode(tel, lastCode(tel)))?.code).toBe('200');
    // The mismatch is found before the reset permission is taken, so the next reset still
    // succeeds. That one spends the permission, and the third is refused.
    expect((await BXApis.resetPwd(tel, 'second2', 'second3'))?.msg).toBe('两次输入密码不一致');
    expect((await BXApis.resetPwd(tel, 'second2', 'second2'))?.code).toBe('200');
    expect((await BXApis.resetPwd(tel, 'third33', 'third33'))?.code).not.toBe('200');
    expect(fx.backend.state.memberForToken(oldToken)).toBeUndefined();
    expect((await signInAs(tel, 'second2'))?.code).toBe('200');
  });

  it('changes the password of the signed-in member only with the right old one', async () => {
    const tel = await registerNew('first1');
    await signInAs(tel, 'first1');
    expect(await BXApis.modifyPwd('nope12', 'second2', 'second2')).toMatchObject({ msg: '原密码错误' });
    expect((await BXApis.modifyPwd('first1', 'second2', 'second2'))?.code).toBe('200');
    // This is the second failure for the number after `nope12`, still under five, so the sign-in
    // that follows is judged normally.
    expect((await signInAs(tel, 'first1'))?.code).not.toBe('200');
    expect((await signInAs(tel, 'second2'))?.code).toBe('200');
  });

  it.each([
    ['the password change', (pw: string) => BXApis.modifyPwd(pw, 'second2', 'second2'), '原密码错误'],
    ['the account deletion', (pw: string) => BXApis.deleteAccount(pw), '密码错误'],
  ])(
    '%s allows as many wrong passwords at once as signing in, then not the right one',
    async (_, call, wrong) => {
      const tel = await registerNew('first1');
      await signInAs(tel, 'first1');
      // Sent together to show that parallel requests cannot slip past the count: five are judged
      // and answered with `wrong`, the other fifteen get 42900.
      const replies = await Promise.all(Array.from({ length: 20 }, () => call('nope12')));
      expect(replies.filter((r) => r?.msg === wrong)).toHaveLength(THROTTLE_FAILURES);
      expect(replies.filter((r) => r?.code === '42900')).toHaveLength(20 - THROTTLE_FAILURES);
      // The throttle is asked before the password is compared, so the right one is refused as
      // well. Signing in shares the same count per phone, hence the same answer below.
      expect((await call('first1'))?.code).toBe('42900');
      expect((await BXApis.postLogin(tel, 'first1'))?.code).toBe('42900');
      const member = fx.backend.state.memberByTel(tel)!;
      // Finding the member with its first hash proves that neither the change nor the deletion
      // went through.
      expect(checkPassword('first1', member.passwordHash)).toBe(true);
    },
    // Room for the password digests of the registration and the judged guesses on a busy machine.
    30_000,
  );

  it('moves the signed-in member to a new number with the code sent to that number', async () => {
    const tel = await registerNew('first1');
    await signInAs(tel, 'first1');
    const newTel = freshTel();
    // With no code sent to the new number this is refused without counting as a failure. A taken
    // number is refused before its code is looked at.
    expect((await BXApis.changePhone(newTel, '123456'))?.code).not.toBe('200');
    expect((await BXApis.changePhone(SEEDED, '123456'))?.msg).toBe('手机号已注册');
    await BXApis.postRegisterSendCode(newTel);
    // The phone change accepts the code sent for registration, as both use the same purpose.
    expect((await BXApis.changePhone(newTel, lastCode(newTel)))?.code).toBe('200');
    expect((await signInAs(tel, 'first1'))?.code).not.toBe('200');
    // Just the number on the member changes, so the old password goes on working with the new one.
    expect((await signInAs(newTel, 'first1'))?.code).toBe('200');
  });
});

describe('party flow of the local backend', () => {
  it('a guest applies, the host approves, the guest shows in the roster', async () => {
    await signInAs('13800000004', 'party123');
    expect((await BXApis.registrationParty('p1'))?.code).toBe('200');
    const guestId = fx.backend.state.memberByTel('13800000004')!.id;
    // The guest is still signed in here and may not approve the application; the host's sign-in
    // below replaces the token.
    expect((await BXApis.approveRegistration('p1', guestId))?.code).toBe('40300');
    await signInAs('13800000001', 'party123');
    expect((await BXApis.approveRegistration('p1', guestId))?.code).toBe('200');
    const roster = await BXApis.approvedList('p1', 1);
    expect((roster!.data as { records: { member_id: string }[] }).records.map((r) => r.member_id)).toContain(
      guestId,
    );
  });
});
