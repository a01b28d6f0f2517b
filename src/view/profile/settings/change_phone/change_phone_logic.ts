import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../../app_navigator';
import { S } from '../../../../common/auto_generate/s';
import { BXApis } from '../../../../common/http/bx_apis';
import { request } from '../../../../common/http/request_client';
import { BXKeyboardUtil } from '../../../../common/util/bx_keyboard_util';
import { BXShareUtil } from '../../../../common/util/bx_share_util';
import { Toast } from '../../../widget/bx_file/toast';
import { phoneProblem } from '../../../login/widget/form_checks';
import { accepted } from '../../../login/widget/reply';
import { ChangePhoneState } from './change_phone_state';

export class ChangePhoneLogic {
  readonly state = new ChangePhoneState();

  constructor() {
    makeAutoObservable(this, { state: false });
  }

  onClose(): void {
    this.state.countdown.stop();
  }

  getVeriCode(): Promise<void> {
    return this.state.countdown.requestCode(this.state.phone.text, (tel) => BXApis.postRegisterSendCode(tel));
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
      if (!accepted(await BXApis.changePhone(phone, code))) return;
      await BXShareUtil.setString('loginAccount', phone.trim());
      // Back to the first page of the stack, the main scaffold.
      void AppNavigator.popUntil('/MainScaffoldPage');
    });
  }
}
