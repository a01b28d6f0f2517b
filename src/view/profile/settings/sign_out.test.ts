/*
 * Runs the settings controller against a test backend and checks both ways out of a session: the
 * user's confirmed sign-out and the forced one. The fixture records each side effect in one list
 * of steps, so a test can compare their order, and it exposes what is left in storage. A sign-out
 * that a callback or a reply sets off cannot be awaited, so those tests poll the router until the
 * sign-in page appears before they compare anything.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BXApis } from '../../../common/http/bx_apis';
import { SocketIm } from '../../../common/socket/socket_im';
import { DebugLogger } from '../../../common/util/debug_logger';
import { find, isRegistered, put, remove } from '../../../common/util/container';
import { BXDialog } from '../../widget/bx_file/bx_dialog';
import { Toast } from '../../widget/bx_file/toast';
import { startProfileFixture } from '../../../../test/profile/profile_fixture';
import { LOGOUT_CONFIRM_TEXT, SettingLogic } from './setting_logic';

let fx: Awaited<ReturnType<typeof startProfileFixture>>;
beforeAll(async () => {
  fx = await startProfileFixture();
});
afterAll(() => fx.close());

/**
 * The order counts, as the lists are compared whole: the socket closes first and the sign-in page
 * opens last, when the token and the password digest are already gone.
 */
const SIGN_OUT_STEPS = ['disconnect', 'remove token', 'remove loginPassword', 'root /LoginPage'];
/**
 * The account name outlives the sign-out; only the token and the password digest are removed.
 */
const SIGNED_OUT = { token: undefined, loginAccount: '13800000001', loginPassword: undefined };

/** Waits until the sign-in page has replaced the stack. */
const reachedSignIn = () => expect.poll(() => fx.router.calls).toContain('root /LoginPage');

describe('the user signing out', () => {
  let token: string;
  beforeEach(async () => {
    ({ token } = await fx.reset('SettingPage'));
  });

  it('asks first, and only the confirmation signs out: backend, socket, token, digest, sign-in page', async () => {
    // The stubbed dialog keeps the confirm action here instead of showing anything, so the test
    // can look at the state between the question and the answer.
    let confirm: (() => void) | undefined;
    const dialog = vi.spyOn(BXDialog, 'textDialog').mockImplementation(async (action, message, options) => {
      expect(message).toBe(LOGOUT_CONFIRM_TEXT);
      expect(options?.title).toBeUndefined();
      confirm = action;
    });
    const logic = new SettingLogic();
    logic.logout();
    expect(dialog).toHaveBeenCalledOnce();
    // Opening the dialog alone must not start any step.
    expect(fx.steps).toEqual([]);
    confirm!();
    await reachedSignIn();
    expect(fx.steps).toEqual(SIGN_OUT_STEPS);
    expect(fx.stored()).toEqual(SIGNED_OUT);
    expect(fx.last().path).toBe('/member/member/logout');
    // The backend revoked the token.
    expect(fx.backend.state.memberForToken(token)).toBeUndefined();
  });

  it.each([
    ['a refusal', { code: '50000', msg: '退出失败' }, '退出失败'],
    ['no reply', { drop: true }, undefined],
  ])('changes nothing after %s of the backend', async (_name, fault, toast) => {
    // The fault answers a single logout call. With drop there is no reply at all, which the
    // controller has to treat like a refusal and keep the session.
    fx.backend.faults.add({ path: '/member/member/logout', times: 1, ...fault });
    const toastError = vi.spyOn(Toast, 'toastError');
    // Calls the request directly, past the dialog; its promise can be awaited, so no polling is
    // needed here.
    await new SettingLogic().postLogout();
    expect(fx.steps).toEqual([]);
    expect(fx.stored()).toEqual({ token, loginAccount: '13800000001', loginPassword: 'digest' });
    // The case without a reply names no toast, and then nothing is asserted about toasts.
    if (toast) expect(toastError).toHaveBeenCalledWith(toast);
    expect(fx.backend.state.memberForToken(token)).toBeDefined();
  });
});

describe('the forced sign-out', () => {
  beforeEach(async () => {
    // A controller left in the container by an earlier test would be picked up again, and the
    // check that none is registered would fail.
    remove(SettingLogic);
    await fx.reset();
  });

  it.each([
    { when: 'the socket closes', failure: undefined, toast: undefined },
    {
      when: 'closing the socket fails',
      failure: new Error('socket close failed'),
      toast: 'e:socket close failed',
    },
  ])('runs the steps in order and reaches the sign-in page when $when', async ({ failure, toast }) => {
    vi.spyOn(SocketIm.instance, 'disconnect').mockImplementation(async () => {
      // The step is recorded before the throw, so the failing case expects the same four steps as
      // the successful one.
      fx.steps.push('disconnect');
      if (failure) throw failure;
    });
    const toastError = vi.spyOn(Toast, 'toastError');
    await new SettingLogic().directLogout();
    expect(fx.steps).toEqual(SIGN_OUT_STEPS);
    expect(fx.stored()).toEqual(SIGNED_OUT);
    if (toast) expect(toastError).toHaveBeenCalledWith(toast);
    else expect(toastError).not.toHaveBeenCalled();
  });

  it('still signs out when the real disconnect cannot write its log', async () => {
    // Brings back the method behind the mock. It does not write to the list of steps, which is why
    // 'disconnect' is missing from the expected ones.
    vi.mocked(SocketIm.instance.disconnect).mockRestore();
    vi.spyOn(DebugLogger, 'saveFile').mockRejectedValue(new Error('disk full'));
    await new SettingLogic().directLogout();
    expect(fx.steps).toEqual(['remove token', 'remove loginPassword', 'root /LoginPage']);
    expect(fx.stored()).toEqual(SIGNED_OUT);
  });

  it('starts from a reply with an authentication code to any call, with no settings page open', async () => {
    expect(isRegistered(SettingLogic)).toBe(false);
    // With no sessions left the backend no longer knows the stored token, so the next call of any
    // kind is answered with the code 40101.
    fx.backend.state.sessions.clear();
    const reply = await BXApis.getUserInfo();
    // The reply still reaches its caller.
    expect(reply?.code).toBe('40101');
    // The caller gets its reply without waiting for the sign-out, so the end of the sign-out is
    // polled for.
    await reachedSignIn();
    expect(fx.steps).toEqual(SIGN_OUT_STEPS);
    expect(fx.stored()).toEqual(SIGNED_OUT);
    expect(isRegistered(SettingLogic)).toBe(true);
  });

  it('uses the settings controller that is already registered', async () => {
    const open = put(new SettingLogic());
    const direct = vi.spyOn(open, 'directLogout');
    fx.backend.faults.add({ path: '/member/relation/blacklist', code: '40101', times: 1 });
    await BXApis.blackList(1);
    await reachedSignIn();
    // The spy sits on this one instance, so the call proves that the forced sign-out reused it and
    // did not build a second controller.
    expect(direct).toHaveBeenCalledOnce();
    expect(find(SettingLogic)).toBe(open);
    expect(fx.stored()).toEqual(SIGNED_OUT);
  });
});
