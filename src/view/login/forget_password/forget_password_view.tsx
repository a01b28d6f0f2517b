import { observer } from 'mobx-react-lite';
import { S } from '../../../common/auto_generate/s';
import { usePageLogic } from '../../../common/util/container';
import { h } from '../../../common/util/screen_util';
import { BXWidget } from '../../widget/bx_widget/bx_widget';
import { AccountField } from '../widget/account_field';
import { AccountFormPage, FieldLabel } from '../widget/form_page';
import { SmsCodeLabel } from '../widget/sms_code_label';
import { ForgetPasswordLogic } from './forget_password_logic';

/** Password recovery: the phone number and the SMS code sent to it. */
export const ForgetPasswordPage = observer(function ForgetPasswordPage() {
  const logic = usePageLogic(() => new ForgetPasswordLogic());
  const { state } = logic;
  const s = S.current;
  return (
    <AccountFormPage name="ForgetPasswordPage" title={s.findPassword}>
      <FieldLabel text={s.phoneNum} />
      <AccountField
        kind="phone"
        testId="forget-phone"
        hint={s.pleaseEnterPhoneNumber}
        controller={state.phone}
        bordered
      />
      <FieldLabel text={s.verifyCode} />
      <AccountField
        kind="code"
        testId="forget-code"
        hint={s.pleaseEnterVeriCode}
        controller={state.code}
        trailing={<SmsCodeLabel countdown={state.countdown} onTap={() => void logic.getVeriCode()} />}
        bordered
      />
      <div style={{ marginTop: h(40) }}>{BXWidget.commonButton(s.next, () => void logic.confirm())}</div>
    </AccountFormPage>
  );
});

export default ForgetPasswordPage;
