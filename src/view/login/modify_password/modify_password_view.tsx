/*
 * Renders one form for both password modes. The `isModify` flag in the logic's state picks the
 * title and decides whether the field for the current password appears. Typed text lives in that
 * state's controllers, while whether each field is masked is local to the page and gone when it
 * closes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { S } from '../../../common/auto_generate/s';
import { usePageLogic } from '../../../common/util/container';
import { BXWidget } from '../../widget/bx_widget/bx_widget';
import { AccountFormPage, EyePasswordField, FieldLabel } from '../widget/form_page';
import { ModifyPasswordLogic } from './modify_password_logic';

/**
 * Starts masked. The toggle uses the updater form, so each call flips the latest value: two calls
 * before a redraw end masked again instead of both setting false.
 */
function useMasked(): [boolean, () => void] {
  const [masked, setMasked] = useState(true);
  return [masked, () => setMasked((m) => !m)];
}

/** A new password: after recovery (reset) or from the settings (change, with the current one). */
export const ModifyPasswordPage = observer(function ModifyPasswordPage() {
  const logic = usePageLogic(() => new ModifyPasswordLogic());
  const { state } = logic;
  const s = S.current;
  // Each field has its own flag, so revealing one leaves the others masked. The first is created
  // in reset mode too: React needs the same hooks in the same order on every render, and
  // `isModify` can change between renders.
  const [oldMasked, toggleOld] = useMasked();
  const [newMasked, toggleNew] = useMasked();
  const [confirmMasked, toggleConfirm] = useMasked();
  return (
    <AccountFormPage name="ModifyPasswordPage" title={state.isModify ? '修改密码' : s.pleaseEnterNewPwd}>
      {state.isModify ? (
        <>
          <FieldLabel text="原密码" />
          <EyePasswordField
            kind="password"
            testId="modify-old"
            hint="请输入原密码"
            controller={state.oldPassword}
            masked={oldMasked}
            onToggle={toggleOld}
          />
        </>
      ) : null}
      <FieldLabel text={s.newPwd} />
      <EyePasswordField
        kind="new-password"
        testId="modify-new"
        hint={s.pleaseEnterNewPwd}
        controller={state.newPassword}
        masked={newMasked}
        onToggle={toggleNew}
      />
      <FieldLabel text={s.confirmNewPwd} />
      <EyePasswordField
        kind="new-password"
        testId="modify-confirm"
        hint={s.pleaseEnterNewPwd}
        controller={state.confirm}
        masked={confirmMasked}
        onToggle={toggleConfirm}
      />
      <div className="account-form-submit">
        {BXWidget.commonButton(s.confirm, () => void logic.confirm())}
      </div>
    </AccountFormPage>
  );
});

export default ModifyPasswordPage;
