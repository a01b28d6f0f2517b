/*
 * Runs registration from the SMS code to the finished account. The code request and its waiting
 * time are left to the countdown in the state, while `register` checks consent and then the
 * fields, showing one problem at a time. Only input that passes goes to `_register`, which sends
 * it and closes the page once accepted.
 */
import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../app_navigator';
import { BXApis } from '../../../common/http/bx_apis';
import { request } from '../../../common/http/request_client';
import { BXKeyboardUtil } from '../../../common/util/bx_keyboard_util';
import { S } from '../../../common/auto_generate/s';
import { Toast } from '../../widget/bx_file/toast';
import { openAgreement, showServiceStatement } from '../widget/agreement';
import { hasTwoPasswordKinds, passwordProblem, phoneProblem } from '../widget/form_checks';
import { accepted } from '../../../common/http/reply';
import { RegisterState } from './register_state';

/** The password-kind rule is longer to read, so its toast stays longer. */
export const PASSWORD_RULE_TOAST_MS = 3000;

export class RegisterLogic {
  readonly state = new RegisterState();

  constructor() {
    makeAutoObservable(this, { state: false });
  }

  onClose(): void {
    // The countdown holds a timer that does not end with the page by itself, so it is stopped
    // here.
    this.state.countdown.stop();
  }

  getVeriCode(): Promise<void> {
    // The countdown is given the sending function instead of a finished request, which keeps
    // sending and waiting in one place.
    return this.state.countdown.requestCode(
      this.state.phone.text,
      (tel) => BXApis.postRegisterSendCode(tel),
      true,
    );
  }

  startCountdownTimer(): void {
    this.state.countdown.start();
  }

  agreeAgreement(_value?: boolean): void {
    this.state.setAgreementAccepted(!this.state.agreementAccepted);
  }

  userAgreement(): void {
    openAgreement('UserAgreement');
  }
  privacyPolicy(): void {
    openAgreement('PrivacyAgreement');
  }
  userBehaviorNorms(): void {
    openAgreement('UserBehaviorNorms');
  }

  showServiceStatement(): Promise<void> {
    return showServiceStatement(this, () => this.state.setAgreementAccepted(true));
  }

  toLogin(): void {
    AppNavigator.pop();
  }

  async register(): Promise<void> {
    const {
      phone: { text: phone },
      code: { text: code },
      nickname: { text: nickname },
      password: { text: password },
      confirm: { text: confirm },
    } = this.state;
    // As on the sign-in page, this tap ends with the statement, and registering takes another one.
    if (!this.state.agreementAccepted) {
      await this.showServiceStatement();
      return;
    }
    // `??` stops at the first problem found, so the order sets which one is shown: with both code
    // and nickname empty, only the code is reported.
    const problem =
      phoneProblem(phone) ??
      (code.length === 0 ? S.current.vefiCodeNotEmpty : undefined) ??
      (nickname.length === 0 ? S.current.chooseNickname : undefined) ??
      passwordProblem(password);
    if (problem) {
      Toast.toastWarning(problem);
      return;
    }
    // Kept out of the chain above because it uses another toast with its own showing time.
    if (!hasTwoPasswordKinds(password)) {
      Toast.toast('密码至少包含两种类型：小写、大写、数字或符号', { showTime: PASSWORD_RULE_TOAST_MS });
      return;
    }
    // An empty repeat gets its own message. Otherwise the match is exact: 'Abc123' against
    // 'abc123' counts as different.
    const confirmProblem =
      confirm.length === 0 ? '请确认密码' : confirm !== password ? '两次输入密码不一致' : undefined;
    if (confirmProblem) {
      Toast.toastWarning(confirmProblem);
      return;
    }
    BXKeyboardUtil.dismissKeyboard();
    await this._register();
  }

  async _register(): Promise<void> {
    const {
      phone: { text: phone },
      code: { text: code },
      nickname: { text: nickname },
      password: { text: password },
    } = this.state;
    // The repeated password is not sent, as `register` has already compared it. Success stores no
    // account or token, so the user still has to sign in.
    await request(async () => {
      if (!accepted(await BXApis.postRegister(phone, code, nickname, password))) return;
      Toast.toastSuccess('注册成功');
      AppNavigator.pop();
    });
  }
}
