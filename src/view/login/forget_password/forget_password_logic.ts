import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../app_navigator';
import { S } from '../../../common/auto_generate/s';
import { BXApis } from '../../../common/http/bx_apis';
import { request } from '../../../common/http/request_client';
import { BXKeyboardUtil } from '../../../common/util/bx_keyboard_util';
import { Toast } from '../../widget/bx_file/toast';
import { phoneProblem } from '../widget/form_checks';
import { accepted } from '../widget/reply';
import { ForgetPasswordState } from './forget_password_state';

export class ForgetPasswordLogic {
  readonly state = new ForgetPasswordState();

  constructor() {
    makeAutoObservable(this, { state: false });
  }

  onClose(): void {
    this.state.countdown.stop();
  }

  getVeriCode(): Promise<void> {
    return this.state.countdown.requestCode(this.state.phone.text, (tel) => BXApis.resetPwdSendCode(tel));
  }

  startCountdownTimer(): void {
    this.state.countdown.start();
  }

  async confirm(): Promise<void> {
    const {
      phone: { text: phone },
      code: { text: code },
    } = this.state;
    const problem = phoneProblem(phone) ?? (code.length === 0 ? S.current.vefiCodeNotEmpty : undefined);
    if (problem) {
      Toast.toastWarning(problem);
      return;
    }
    BXKeyboardUtil.dismissKeyboard();
    await this._verifyCode();
  }

  async _verifyCode(): Promise<void> {
    const {
      phone: { text: phone },
      code: { text: code },
    } = this.state;
    await request(async () => {
      if (!accepted(await BXApis.resetPwdVerifyCode(phone, code))) return;
      void AppNavigator.modifyPassword({ tel: phone, isModify: false });
    });
  }
}
