/*
 * Runs the sign-in page: it fills in the remembered account, tracks consent, checks the input and
 * signs in. A tap passes through consent, field checks and the `signingIn` guard, then refreshes
 * the app data, and only after that sends the credentials. An accepted reply updates the on-device
 * storage and opens the main page.
 */
import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../app_navigator';
import { BXApis } from '../../../common/http/bx_apis';
import { request } from '../../../common/http/request_client';
import { BXKeyboardUtil } from '../../../common/util/bx_keyboard_util';
import { BXShareUtil } from '../../../common/util/bx_share_util';
import { find } from '../../../common/util/container';
import { digestPassword } from '../../../common/util/password_digest';
import { AppService } from '../../../service/app_service';
import { Toast } from '../../widget/bx_file/toast';
import { openAgreement, showServiceStatement } from '../widget/agreement';
import { passwordProblem, phoneProblem } from '../widget/form_checks';
import { dataOf, replyOf, wasAccepted } from '../../../common/http/reply';
import { TokenModel } from '../../../models/token_model';
import { LoginState } from './login_state';

export class LoginLogic {
  readonly state = new LoginState();
  /** A sign-in on its way; a second tap meanwhile is ignored. */
  private signingIn = false;

  constructor() {
    // `signingIn` is private, so it must be named in the type argument before it can be excluded.
    // It is a plain guard that no view has to follow, and `state` makes its own fields observable.
    makeAutoObservable<this, 'signingIn'>(this, { state: false, signingIn: false });
  }

  onInit(): void {
    this.getLoginAccount();
  }

  getLoginAccount(): void {
    const account = BXShareUtil.getString('loginAccount');
    if (account !== undefined) this.state.phone.setText(account);
  }

  agreeAgreement(_value?: boolean): void {
    // Flips the stored value and ignores the argument, so two calls bring the box back to where it
    // was.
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

  register(): void {
    void AppNavigator.toRegister();
  }

  forgotPassword(): void {
    void AppNavigator.forgetPassword();
  }

  showServiceStatement(): Promise<void> {
    return showServiceStatement(this, () => this.state.setAgreementAccepted(true));
  }

  async login(): Promise<void> {
    const {
      phone: { text: phone },
      password: { text: password },
    } = this.state;
    // Consent is asked before the fields are checked. The attempt ends here whatever the user
    // answers, so agreeing at most ticks the box and signing in takes another tap.
    if (!this.state.agreementAccepted) {
      await this.showServiceStatement();
      return;
    }
    const problem = phoneProblem(phone) ?? passwordProblem(password);
    if (problem) {
      Toast.toastWarning(problem);
      return;
    }
    // No await stands between this test and setting the flag, so two quick taps cannot both get
    // through. The `finally` below clears it on the early return and on a throw too.
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      BXKeyboardUtil.dismissKeyboard();
      try {
        await find(AppService).getData();
      } catch {
        // The feature list could not be refreshed: nothing is sent, the user may tap again.
        return;
      }
      await this._login();
    } finally {
      this.signingIn = false;
    }
  }

  /** Signs in; on success stores the account, the password's digest and the token, in this order. */
  async _login(): Promise<void> {
    const {
      phone: { text: phone },
      password: { text: password },
    } = this.state;
    await request(async () => {
      const reply = replyOf(await BXApis.postLogin(phone, password), TokenModel);
      // A refused reply leaves the stored account, digest and token as they were.
      if (!wasAccepted(reply)) return;
      // Stored without outer blanks, which is the form `getLoginAccount` puts back into the field
      // next time.
      await BXShareUtil.setString('loginAccount', phone.trim());
      await BXShareUtil.setString('loginPassword', await digestPassword(password));
      const token = dataOf(reply)?.token;
      if (token === undefined) return;
      await BXShareUtil.setString('token', token);
      // Replaces the whole stack; its result never comes for a page that is not closed.
      void AppNavigator.toMainScaffold();
    });
  }
}
