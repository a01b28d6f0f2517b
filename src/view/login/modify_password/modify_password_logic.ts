/*
 * Sets a new password in one of two modes, chosen by the route arguments when the page starts.
 * `onInit` must run before `confirm`, since it writes the mode and the phone number into the state
 * that the request is built from. `confirm` does the local checks, then `_resetPwd` sends the
 * request for the current mode and leaves the page only if it was accepted.
 */
import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../app_navigator';
import { S } from '../../../common/auto_generate/s';
import { BXApis } from '../../../common/http/bx_apis';
import { request } from '../../../common/http/request_client';
import { BXKeyboardUtil } from '../../../common/util/bx_keyboard_util';
import { BXShareUtil } from '../../../common/util/bx_share_util';
import { digestPassword } from '../../../common/util/password_digest';
import { Toast } from '../../widget/bx_file/toast';
import { passwordProblem } from '../widget/form_checks';
import { accepted } from '../../../common/http/reply';
import { ModifyPasswordState } from './modify_password_state';

export interface ModifyPasswordArgs {
  tel: string;
  isModify: boolean;
}

export class ModifyPasswordLogic {
  readonly state = new ModifyPasswordState();

  /** `args` stands in for the route arguments (tests). */
  constructor(private readonly args?: ModifyPasswordArgs) {
    makeAutoObservable(this, { state: false });
  }

  onInit(): void {
    // Arguments given to the constructor win; the navigator is asked only when there are none.
    const args = this.args ?? AppNavigator.arguments<ModifyPasswordArgs>();
    // Without arguments the page falls back to reset mode with an empty number. Change mode needs
    // exactly `true`.
    this.state.setMode(args?.tel ?? '', args?.isModify === true);
  }

  async confirm(): Promise<void> {
    const {
      newPassword: { text: newPassword },
      confirm: { text: confirm },
    } = this.state;
    // Only these are checked here; the backend judges the rest.
    const problem =
      (newPassword.length === 0 ? S.current.pleaseEnterPassword : undefined) ?? passwordProblem(confirm);
    if (problem) {
      Toast.toastWarning(problem);
      return;
    }
    BXKeyboardUtil.dismissKeyboard();
    await this._resetPwd();
  }

  async _resetPwd(): Promise<void> {
    const {
      oldPassword: { text: oldPassword },
      newPassword: { text: newPassword },
      confirm: { text: confirm },
      isModify,
      tel,
    } = this.state;
    await request(async () => {
      // Reset mode identifies the account by `tel` instead of the old password. It stores no
      // digest, because the sign-in that follows writes a fresh one.
      if (!isModify) {
        if (!accepted(await BXApis.resetPwd(tel, newPassword, confirm))) return;
        void AppNavigator.toLogin();
        return;
      }
      if (!accepted(await BXApis.modifyPwd(oldPassword, newPassword, confirm))) return;
      // The backend now knows the new password: the on-device check must follow it.
      await BXShareUtil.setString('loginPassword', await digestPassword(newPassword));
      // Runs after the digest is written, so the page below returns with the stored value already
      // up to date.
      AppNavigator.pop();
    });
  }
}
