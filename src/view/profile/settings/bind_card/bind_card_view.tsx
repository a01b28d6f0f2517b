/*
 * Draws the bank-card form and hands its button to BindCardLogic. Card number, bank and phone are
 * typed into controllers owned by the logic's state, which the logic reads when the button is
 * tapped. Name and ID number are read-only: their controllers stay empty here, and the member's
 * values appear as hint text, the ID number masked. The card and phone inputs pass through
 * formatters that filter and cap what is typed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppNavigator, useNavigationEntry } from '../../../../app_navigator';
import { BXKeyboardUtil } from '../../../../common/util/bx_keyboard_util';
import { usePageLogic } from '../../../../common/util/container';
import { r } from '../../../../common/util/screen_util';
import {
  BXInputField,
  type InputFormatter,
  type TextEditingController,
} from '../../../widget/bx_widget/bx_input_field';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { BindCardLogic, signedInMember } from './bind_card_logic';
import { CARD_NO_MAX, maskIdCard, PHONE_LENGTH } from './bind_card_state';
import './bind_card.css';

/**
 * The number filter runs before the cap, so characters it drops do not use up the limit. With a
 * max of 11, "138-0000-0000" has 13 characters as pasted, but 11 once the dashes are gone, and
 * stays whole.
 */
const digits = (max: number): InputFormatter[] => {
  const only = BXKeyboardUtil.allowNumber();
  const cap = BXKeyboardUtil.inputLengthLimit(max);
  return [(_old, next) => cap.format(only.format(next))];
};
/**
 * Built once at module load, so renders reuse the same formatter arrays.
 */
const CARD_NO = digits(CARD_NO_MAX);
const PHONE = digits(PHONE_LENGTH);

/**
 * The wrapping label element ties the caption to the control inside it without needing an id.
 */
function Field(props: { label: ReactNode; children: ReactNode }) {
  return (
    <label className="bind-card-field">
      <span className="bind-card-label">{props.label}</span>
      {props.children}
    </label>
  );
}

function Verified(props: { text: string }) {
  return (
    <>
      {props.text}
      <span className="bind-card-verified">（已认证）</span>
    </>
  );
}

export const BindCardPage = observer(function BindCardPage() {
  // A hook has to run during render, so the entry is fetched here and given to the logic, which
  // needs it later to close this page.
  const entry = useNavigationEntry();
  const logic = usePageLogic(() => new BindCardLogic(entry));
  const s = logic.state;
  const member = signedInMember();
  const fill = 'var(--c-bg-field)';
  const faint = { color: 'rgba(var(--c-primary-rgb), 0.3)' };
  // Called as a plain function, not used as a component: a component type created anew in every
  // render would remount the inputs and lose their focus. The extra props are spread last, so they
  // can override the shared fill and radius.
  const input = (controller: TextEditingController, testId: string, extra: object = {}) => (
    <BXInputField controller={controller} testId={testId} fill={fill} radius={r(8)} {...extra} />
  );
  return (
    <IonPage data-page="BindCardPage">
      <TopAppBar title="绑定银行卡" backgroundColor="var(--c-theme)" backPress={() => AppNavigator.pop()} />
      <IonContent className="bind-card-content">
        <div className="bind-card">
          <Field label="银行卡卡号">
            {input(s.cardNoController, 'card-no-field', {
              hint: '请输入银行卡卡号',
              keyboardType: 'number',
              inputFormatters: CARD_NO,
            })}
          </Field>
          <Field label="开户银行">{input(s.bankController, 'bank-field', { hint: '请输入开户银行' })}</Field>
          <Field label={<Verified text="姓名" />}>
            {input(s.nameController, 'name-field', {
              hint: member.realName ?? '',
              hintStyle: faint,
              keyboardType: 'name',
              readOnly: true,
            })}
          </Field>
          <Field label={<Verified text="身份证号" />}>
            {input(s.idCardController, 'id-card-field', {
              hint: maskIdCard(member.idCardNumber),
              hintStyle: faint,
              keyboardType: 'phone',
              readOnly: true,
            })}
          </Field>
          <Field label="手机号">
            {input(s.phoneController, 'phone-field', {
              hint: '请输入银行预留手机号',
              keyboardType: 'phone',
              inputFormatters: PHONE,
            })}
          </Field>
          <div className="bind-card-button">{BXWidget.commonButton('完成', () => logic.complete())}</div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default BindCardPage;
