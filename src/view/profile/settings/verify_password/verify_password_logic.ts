import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../../app_navigator';
import { BXKeyboardUtil } from '../../../../common/util/bx_keyboard_util';
import { BXShareUtil } from '../../../../common/util/bx_share_util';
import { verifyPassword } from '../../../../common/util/password_digest';
import { Toast } from '../../../widget/bx_file/toast';
import { VerifyPasswordState } from './verify_password_state';

/** Checks the login password on the device, against the digest stored at sign-in. */
export class VerifyPasswordLogic {
  readonly state = new VerifyPasswordState();
  /** A check in progress; the digest takes a moment, and a second tap must not push twice. */
  private checking = false;

  constructor() {
    makeAutoObservable<this, 'checking'>(this, { state: false, checking: false });
  }

  switchObscure(): void {
    this.state.setMasked(!this.state.masked);
  }

  async next(): Promise<void> {
    const {
      password: { text: password },
    } = this.state;
    if (password.length === 0) {
      Toast.toastWarning('请输入密码');
      return;
    }
    if (this.checking) return;
    this.checking = true;
    try {
      if (await verifyPassword(password, BXShareUtil.getString('loginPassword'))) {
        BXKeyboardUtil.dismissKeyboard();
        void AppNavigator.toChangePhone();
      } else {
        Toast.toastWarning('密码错误');
      }
    } finally {
      this.checking = false;
    }
  }
}
