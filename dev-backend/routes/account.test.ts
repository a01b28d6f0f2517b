import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startApiFixture } from '../../test/api_fixture';
import { BXApis } from '../../src/common/http/bx_apis';
import { BXShareUtil } from '../../src/common/util/bx_share_util';

let fx: Awaited<ReturnType<typeof startApiFixture>>;
beforeAll(async () => {
  fx = await startApiFixture();
});
afterAll(() => fx.close());
beforeEach(() => BXShareUtil.remove('token').then(() => undefined));

const lastCode = (tel: string) => fx.backend.state.sentCodes.filter((c) => c.tel === tel).at(-1)!.code;

async function signInAs(tel: string, password: string) {
  const reply = await BXApis.postLogin(tel, password);
  if (reply?.code === '200') await BXShareUtil.setString('token', (reply.data as { token: string }).token);
  return reply;
}

describe('account flows of the local backend', () => {
  it('registers with the SMS code it sent, then signs in and reads the new profile', async () => {
    const tel = '13912345678';
    expect((await BXApis.postRegisterSendCode(tel))?.code).toBe('200');
    expect((await BXApis.postRegister(tel, '000000', '新朋友', 'abc123'))?.code).not.toBe('200');
    expect((await BXApis.postRegister(tel, lastCode(tel), '新朋友', 'abc123'))?.code).toBe('200');
    // The number is taken now.
    await BXApis.postRegisterSendCode(tel);
    expect((await BXApis.postRegister(tel, lastCode(tel), 'x', 'abc123'))?.code).toBe('40306');
    expect((await signInAs(tel, 'abc123'))?.code).toBe('200');
    const me = await BXApis.getUserInfo();
    expect(me?.data).toMatchObject({ nickname: '新朋友', tel, transactionPassword: false });
  });

  it('resets a password only after the code was verified; the old one stops working', async () => {
    const tel = '13800000005';
    expect((await BXApis.resetPwd(tel, 'fresh123', 'fresh123'))?.code).not.toBe('200');
    await BXApis.resetPwdSendCode(tel);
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
    await signInAs('13800000003', 'party123');
    expect((await BXApis.realnameUpload('cert-made-up'))?.code).not.toBe('200');
    const init = await BXApis.realnameInit('木木', '110101200001081234', 'meta');
    const certifyId = (init!.data as { certifyId: string }).certifyId;
    expect((await BXApis.realnameUpload(certifyId))?.code).toBe('200');
    expect((await BXApis.getUserInfo())?.data).toMatchObject({
      idCardNumber: '110101200001081234',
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

describe('party flow of the local backend', () => {
  it('a guest applies, the host approves, the guest shows in the roster', async () => {
    await signInAs('13800000004', 'party123');
    expect((await BXApis.registrationParty('p1'))?.code).toBe('200');
    const guestId = fx.backend.state.memberByTel('13800000004')!.id;
    expect((await BXApis.approveRegistration('p1', guestId))?.code).toBe('40300');
    await signInAs('13800000001', 'party123');
    expect((await BXApis.approveRegistration('p1', guestId))?.code).toBe('200');
    const roster = await BXApis.approvedList('p1', 1);
    expect((roster!.data as { records: { member_id: string }[] }).records.map((r) => r.member_id)).toContain(
      guestId,
    );
  });
});
