/*
 * Tests account deletion from the typed password to the cleared device, against the development
 * backend. Every test starts signed in, with a digest of the demo password stored as sign-in data.
 * The password is checked on the device first, so the tests look at the backend's request log to
 * prove that a wrong one sends nothing. The fixture's steps record what sign-out did and in what
 * order, and must stay empty when a deletion fails.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BXApis } from '../../../../common/http/bx_apis';
import { BXShareUtil } from '../../../../common/util/bx_share_util';
import { digestPassword } from '../../../../common/util/password_digest';
import { DEMO_PASSWORD } from '../../../../../dev-backend/state';
import { startProfileFixture } from '../../../../../test/profile/profile_fixture';
import { BXDialog } from '../../../widget/bx_file/bx_dialog';
import { Toast } from '../../../widget/bx_file/toast';
import { DeleteAccountLogic } from './delete_account_logic';

let fx: Awaited<ReturnType<typeof startProfileFixture>>;
beforeAll(async () => {
  fx = await startProfileFixture();
});
afterAll(() => fx.close());

const DELETE_PATH = '/member/member/deleteAccount';
// Few iterations keep the tests fast; the stored text says how many were used.
const digest = (password: string) => digestPassword(password, 1000);

/**
 * Waits for the whole confirmation, sign-out included, and returns the controller so a test can
 * tap again with the same state.
 */
async function confirmWith(password: string): Promise<DeleteAccountLogic> {
  const logic = new DeleteAccountLogic();
  logic.state.password.setText(password);
  await logic.confirm();
  return logic;
}

const deletionRequests = () => fx.backend.requests.filter((r) => r.path === DELETE_PATH);

describe('account deletion', () => {
  let token: string;
  beforeEach(async () => {
    ({ token } = await fx.reset('DeleteAccountPage'));
    // Stands for the digest a sign-in leaves behind; without it the local check would refuse even
    // the right password.
    await BXShareUtil.setString('loginPassword', await digest(DEMO_PASSWORD));
    // The setup writes to storage and may send requests, so both records are emptied last.
    fx.steps.length = 0;
    fx.backend.requests.length = 0;
  });

  it.each([
    { typed: '', stored: 'demo', warning: '请输入密码' },
    { typed: 'wrong-one', stored: 'demo', warning: '密码错误' },
    { typed: DEMO_PASSWORD, stored: 'none', warning: '密码错误' },
    { typed: DEMO_PASSWORD, stored: 'unreadable', warning: '密码错误' },
  ])(
    'refuses "$typed" on the device ($stored digest) with "$warning"',
    async ({ typed, stored, warning }) => {
      if (stored === 'none') await BXShareUtil.remove('loginPassword');
      // The plain password is not a digest, so it must not pass the check, even though the typed
      // text equals it.
      if (stored === 'unreadable') await BXShareUtil.setString('loginPassword', DEMO_PASSWORD);
      const toast = vi.spyOn(Toast, 'toastWarning');
      await confirmWith(typed);
      expect(toast).toHaveBeenCalledWith(warning);
      // The refusal is local: nothing reached the backend and the session token is still stored.
      expect(deletionRequests()).toEqual([]);
      expect(fx.stored().token).toBe(token);
    },
  );

  it('deletes the account, forgets all three keys in order and shows the sign-in page', async () => {
    const memberId = fx.memberId;
    await confirmWith(DEMO_PASSWORD);
    expect(deletionRequests().map((r) => r.body)).toEqual([{ password: DEMO_PASSWORD }]);
    // The connection closes before the keys go, and the sign-in page comes last, when no stored
    // key is left for it to read.
    expect(fx.steps).toEqual([
      'disconnect',
      'remove token',
      'remove loginAccount',
      'remove loginPassword',
      'root /LoginPage',
    ]);
    expect(fx.stored()).toEqual({ token: undefined, loginAccount: undefined, loginPassword: undefined });
    expect(fx.backend.state.members.has(memberId)).toBe(false);
    expect(fx.backend.state.memberForToken(token)).toBeUndefined();
    // Follows and blocks are kept as "from>to" pairs; splitting at the sign finds the deleted
    // member on either side.
    const pairs = [...fx.backend.state.follows, ...fx.backend.state.blocks];
    expect(pairs.filter((p) => p.split('>').includes(memberId))).toEqual([]);
  });

  it('checks against the digest of the new password after a password change', async () => {
    // The backend now knows the new password while the device still holds the digest of the old
    // one, until the next step stores the new digest.
    expect((await BXApis.modifyPwd(DEMO_PASSWORD, 'changed456', 'changed456'))?.code).toBe('200');
    // What the change screen stores on success.
    await BXShareUtil.setString('loginPassword', await digest('changed456'));
    const warning = vi.spyOn(Toast, 'toastWarning');
    // The old password must fail on the device, before any request is made.
    await confirmWith(DEMO_PASSWORD);
    expect(warning).toHaveBeenCalledWith('密码错误');
    expect(deletionRequests()).toEqual([]);

    await confirmWith('changed456');
    expect(deletionRequests().map((r) => r.body)).toEqual([{ password: 'changed456' }]);
    expect(fx.stored().token).toBeUndefined();
  });

  it('keeps everything after a refusal, shows its message in a dialog, and sends again on the next tap', async () => {
    // One refusal only, so the second tap below goes through.
    fx.backend.faults.add({ path: DELETE_PATH, code: '40001', msg: '账号存在未完成的聚会', times: 1 });
    // Replaced by a resolved promise, so no real dialog opens during the test.
    const dialog = vi.spyOn(BXDialog, 'textDialog').mockResolvedValue(undefined);
    const logic = await confirmWith(DEMO_PASSWORD);
    expect(dialog).toHaveBeenCalledWith(expect.any(Function), '账号存在未完成的聚会');
    // The dialog gets just a callback and the message, with no third argument.
    expect(dialog.mock.calls[0][2]).toBeUndefined();
    expect(fx.steps).toEqual([]);
    expect(fx.stored().token).toBe(token);
    // The typed password survives the refusal, so the user can try again without entering it a
    // second time.
    expect(logic.state.password.text).toBe(DEMO_PASSWORD);

    await logic.confirm();
    expect(deletionRequests()).toHaveLength(2);
    expect(fx.stored().token).toBeUndefined();
  });

  it('removes nothing when the deletion gets no reply', async () => {
    // A dropped reply leaves the outcome unknown to the device, so it must keep the session rather
    // than sign out.
    fx.backend.faults.add({ path: DELETE_PATH, drop: true, times: 1 });
    await confirmWith(DEMO_PASSWORD);
    expect(fx.steps).toEqual([]);
    expect(fx.stored().token).toBe(token);
  });
});
