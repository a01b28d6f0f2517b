/*
 * Shows the recovery form with one button below its fields. The page keeps no state of its own: a
 * single logic object, obtained through `usePageLogic`, is handed to the fields and also receives
 * the button's `confirm`, so both work on the same phone and code.
 */
import { observer } from 'mobx-react-lite';
import { S } from '../../../common/auto_generate/s';
import { usePageLogic } from '../../../common/util/container';
import { BXWidget } from '../../widget/bx_widget/bx_widget';
import { AccountFormPage } from '../widget/form_page';
import { PhoneCodeFields } from '../widget/phone_code_fields';
import { ForgetPasswordLogic } from './forget_password_logic';

/** Password recovery: the phone number and the SMS code sent to it. */
export const ForgetPasswordPage = observer(function ForgetPasswordPage() {
  const logic = usePageLogic(() => new ForgetPasswordLogic());
  const s = S.current;
  return (
    <AccountFormPage name="ForgetPasswordPage" title={s.findPassword}>
      <PhoneCodeFields logic={logic} testIdPrefix="forget" />
      <div className="account-form-submit">{BXWidget.commonButton(s.next, () => void logic.confirm())}</div>
    </AccountFormPage>
  );
});

export default ForgetPasswordPage;
