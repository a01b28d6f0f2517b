import { observer } from 'mobx-react-lite';
import { S } from '../../../../common/auto_generate/s';
import { withOpacity } from '../../../../common/theme/color';
import { usePageLogic } from '../../../../common/util/container';
import { h, sp } from '../../../../common/util/screen_util';
import { palette } from '../../../../common/theme/current_palette';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { AccountField } from '../../../login/widget/account_field';
import { AccountFormPage, FieldLabel } from '../../../login/widget/form_page';
import { SmsCodeLabel } from '../../../login/widget/sms_code_label';
import { ChangePhoneLogic } from './change_phone_logic';

/** The new phone number, confirmed by the SMS code sent to it. */
export const ChangePhonePage = observer(function ChangePhonePage() {
  const logic = usePageLogic(() => new ChangePhoneLogic());
  const { state } = logic;
  const s = S.current;
  const theme = palette();
  return (
    <AccountFormPage name="ChangePhonePage" title="请输入新的手机号">
      <div style={{ fontSize: sp(12), color: withOpacity(theme.primaryColor, 0.45) }}>
        换绑新手机号后，可以用新的手机号及当前密码登录
      </div>
      <FieldLabel text={s.phoneNum} />
      <AccountField
        kind="phone"
        testId="change-phone"
        hint={s.pleaseEnterPhoneNumber}
        controller={state.phone}
        bordered
      />
      <FieldLabel text={s.verifyCode} />
      <AccountField
        kind="code"
        testId="change-code"
        hint={s.pleaseEnterVeriCode}
        controller={state.code}
        trailing={<SmsCodeLabel countdown={state.countdown} onTap={() => void logic.getVeriCode()} />}
        bordered
      />
      <div style={{ marginTop: h(40) }}>{BXWidget.commonButton(s.confirm, () => void logic.confirm())}</div>
    </AccountFormPage>
  );
});

export default ChangePhonePage;
