/*
 * Binds the phone and code inputs to the controllers in the logic's state, so the text typed here
 * is what `getVeriCode` and `confirm` read later. The component holds no state itself: a tap on
 * the trailing label goes back to the logic, whose countdown then changes that label.
 */
import { observer } from 'mobx-react-lite';
import { S } from '../../../common/auto_generate/s';
import { AccountField } from './account_field';
import { FieldLabel } from './form_page';
import type { PhoneCodeLogic, PhoneCodeState } from './phone_code_logic';
import { SmsCodeLabel } from './sms_code_label';

/** The labelled phone and SMS-code fields of a phone-and-code form, with the code request. */
export const PhoneCodeFields = observer(function PhoneCodeFields({
  logic,
  testIdPrefix,
}: {
  logic: PhoneCodeLogic<PhoneCodeState>;
  /**
   * Keeps the test ids of two forms apart: `x` gives `x-phone` and `x-code`.
   */
  testIdPrefix: string;
}) {
  const { state } = logic;
  const s = S.current;
  return (
    <>
      <FieldLabel text={s.phoneNum} />
      <AccountField
        kind="phone"
        testId={`${testIdPrefix}-phone`}
        hint={s.pleaseEnterPhoneNumber}
        controller={state.phone}
        bordered
      />
      <FieldLabel text={s.verifyCode} />
      <AccountField
        kind="code"
        testId={`${testIdPrefix}-code`}
        hint={s.pleaseEnterVeriCode}
        controller={state.code}
        trailing={<SmsCodeLabel countdown={state.countdown} onTap={() => void logic.getVeriCode()} />}
        bordered
      />
    </>
  );
});
