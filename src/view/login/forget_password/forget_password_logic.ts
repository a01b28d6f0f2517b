/*
 * Supplies what password recovery adds to the shared phone-and-code flow: which request sends the
 * code, and what follows once phone and code are submitted.
 */
import { AppNavigator } from '../../../app_navigator';
import { BXApis } from '../../../common/http/bx_apis';
import { PhoneCodeLogic } from '../widget/phone_code_logic';
import { accepted } from '../../../common/http/reply';
import { ForgetPasswordState } from './forget_password_state';

export class ForgetPasswordLogic extends PhoneCodeLogic<ForgetPasswordState> {
  readonly state = new ForgetPasswordState();

  protected sendCode(tel: string) {
    return BXApis.resetPwdSendCode(tel);
  }

  protected async submit(phone: string, code: string): Promise<void> {
    if (!accepted(await BXApis.resetPwdVerifyCode(phone, code))) return;
    // With `isModify` false the next page works in reset mode, where `tel` names the account.
    void AppNavigator.modifyPassword({ tel: phone, isModify: false });
  }
}
