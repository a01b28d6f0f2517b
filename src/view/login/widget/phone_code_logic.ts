import { S } from '../../../common/auto_generate/s';
import type { BaseModel } from '../../../common/http/base_model';
import { request } from '../../../common/http/request_client';
import { BXKeyboardUtil } from '../../../common/util/bx_keyboard_util';
import { Toast } from '../../widget/bx_file/toast';
import type { TextEditingController } from '../../widget/bx_widget/bx_input_field';
import { phoneProblem } from './form_checks';
import type { SmsCountdown } from './sms_countdown';

export interface PhoneCodeState {
  readonly phone: TextEditingController;
  readonly code: TextEditingController;
  readonly countdown: SmsCountdown;
}

/**
 * A form of a phone number and the SMS code sent to it (password recovery, phone change): the code
 * request with its countdown, the checks in screen order, then the page's own submission.
 */
export abstract class PhoneCodeLogic<T extends PhoneCodeState> {
  abstract readonly state: T;

  /** Asks the backend to send a code to `tel`. */
  protected abstract sendCode(tel: string): Promise<BaseModel | undefined>;
  /** Runs under the loading overlay once the form passes its checks. */
  protected abstract submit(phone: string, code: string): Promise<void>;

  onClose(): void {
    this.state.countdown.stop();
  }

  getVeriCode(): Promise<void> {
    return this.state.countdown.requestCode(this.state.phone.text, (tel) => this.sendCode(tel));
  }

  startCountdownTimer(): void {
    this.state.countdown.start();
  }

  async confirm(): Promise<void> {
    const phone = this.state.phone.text;
    const code = this.state.code.text;
    const problem = phoneProblem(phone) ?? (code.length === 0 ? S.current.vefiCodeNotEmpty : undefined);
    if (problem) {
      Toast.toastWarning(problem);
      return;
    }
    BXKeyboardUtil.dismissKeyboard();
    await this._verifyCode();
  }

  async _verifyCode(): Promise<void> {
    const phone = this.state.phone.text;
    const code = this.state.code.text;
    await request(() => this.submit(phone, code));
  }
}
