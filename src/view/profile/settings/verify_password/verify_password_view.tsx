/*
 * Renders a one-field password form. The field takes its text controller and mask flag from the
 * logic's state, and its toggle flips that flag. The submit button starts the check and drops the
 * returned promise, because the logic itself reports an empty or wrong password by toast and moves
 * on after a match.
 */
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '../../../../common/util/container';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { AccountFormPage, EyePasswordField, FieldLabel } from '../../../login/widget/form_page';
import { VerifyPasswordLogic } from './verify_password_logic';

/** The login password, checked on the device before the phone number may change. */
export const VerifyPasswordPage = observer(function VerifyPasswordPage() {
  const logic = usePageLogic(() => new VerifyPasswordLogic());
  const { state } = logic;
  return (
    <AccountFormPage name="VerifyPasswordPage" title="请输入登录密码">
      <FieldLabel text="登录密码" />
      <EyePasswordField
        kind="plain"
        testId="verify-password"
        hint="请输入密码"
        controller={state.password}
        masked={state.masked}
        onToggle={() => logic.switchObscure()}
      />
      <div className="account-form-submit">{BXWidget.commonButton('下一步', () => void logic.next())}</div>
    </AccountFormPage>
  );
});

export default VerifyPasswordPage;
