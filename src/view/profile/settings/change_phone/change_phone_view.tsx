/*
 * Lays out the form for a new phone number: a note, the phone and code fields, and a confirm
 * button. The fields and the button share one ChangePhoneLogic, so the button submits what the
 * fields put into its state.
 */
import { observer } from 'mobx-react-lite';
import { S } from '../../../../common/auto_generate/s';
import { usePageLogic } from '../../../../common/util/container';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { AccountFormPage } from '../../../login/widget/form_page';
import { PhoneCodeFields } from '../../../login/widget/phone_code_fields';
import { ChangePhoneLogic } from './change_phone_logic';

/** The new phone number, confirmed by the SMS code sent to it. */
export const ChangePhonePage = observer(function ChangePhonePage() {
  const logic = usePageLogic(() => new ChangePhoneLogic());
  // Read during render, not at module load, so the label follows the texts current at that time.
  const s = S.current;
  return (
    <AccountFormPage name="ChangePhonePage" title="请输入新的手机号">
      <div className="account-form-note">换绑新手机号后，可以用新的手机号及当前密码登录</div>
      <PhoneCodeFields logic={logic} testIdPrefix="change" />
      <div className="account-form-submit">
        {BXWidget.commonButton(s.confirm, () => void logic.confirm())}
      </div>
    </AccountFormPage>
  );
});

export default ChangePhonePage;
