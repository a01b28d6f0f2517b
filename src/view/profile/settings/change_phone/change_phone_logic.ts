/*
 * Changes the account's phone number, using the SMS code form of PhoneCodeLogic with its own way
 * to send the code and to submit.
 */
import { AppNavigator } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import { BXShareUtil } from '../../../../common/util/bx_share_util';
import { PhoneCodeLogic } from '../../../login/widget/phone_code_logic';
import { accepted } from '../../../../common/http/reply';
import { ChangePhoneState } from './change_phone_state';

export class ChangePhoneLogic extends PhoneCodeLogic<ChangePhoneState> {
  readonly state = new ChangePhoneState();

  protected sendCode(tel: string) {
    return BXApis.postRegisterSendCode(tel);
  }

  protected async submit(phone: string, code: string): Promise<void> {
    // After a refusal the stored account and the page stay as they are.
    if (!accepted(await BXApis.changePhone(phone, code))) return;
    // Stored before leaving, so loginAccount already holds the new number when the first page
    // shows.
    await BXShareUtil.setString('loginAccount', phone.trim());
    // Back to the first page of the stack, the main scaffold.
    void AppNavigator.popUntil('/MainScaffoldPage');
  }
}
