/*
 * Lays out the registration form and makes it aware of the soft keyboard. The fields write into
 * controllers held by the logic's state, which the code request and the submit button read back.
 * Separately, a hook measures the covered height and the page passes it to the stylesheet as a CSS
 * variable, since the surrounding Ionic content is set not to scroll.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { S } from '../../../common/auto_generate/s';
import { usePageLogic } from '../../../common/util/container';
import { BXWidget } from '../../widget/bx_widget/bx_widget';
import { AccountField } from '../widget/account_field';
import { AgreementRow } from '../widget/agreement';
import { SmsCodeLabel } from '../widget/sms_code_label';
import { RegisterLogic } from './register_logic';
import './register.css';

/** How much of the window the soft keyboard covers (0 where the window itself shrinks). */
function useKeyboardHeight(): number {
  // Zero means nothing is covered. It stays so until the first resize event, because subscribing
  // does not measure.
  const [height, setHeight] = useState(0);
  // The empty dependency list subscribes once when the page mounts. The cleanup must remove the
  // very same `update` function, or the listener would outlive the page and go on setting state.
  useEffect(() => {
    const viewport = window.visualViewport;
    // Where the browser has no visual viewport the height simply remains 0, and there is nothing
    // to clean up.
    if (!viewport) return;
    // The visual viewport shrinks with the keyboard while `innerHeight` may not: 800 against 500
    // gives 300 covered. If both shrink to 500 the result is 0, so the space is not taken off
    // twice. The lower bound keeps a viewport taller than the window from giving a negative
    // height.
    const update = () => setHeight(Math.max(0, Math.round(window.innerHeight - viewport.height)));
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return height;
}

/** Registration: a phone number confirmed by SMS code, a nickname and a password. */
export const RegisterPage = observer(function RegisterPage() {
  const logic = usePageLogic(() => new RegisterLogic());
  // The code label receives the countdown object from this state, the same one that `getVeriCode`
  // runs and `onClose` stops, so label and timer cannot drift apart.
  const { state } = logic;
  const s = S.current;
  // Each change redraws the page and ends up in `--register-keyboard` with its unit, 300 becoming
  // `300px`. The style needs the cast because the React type knows no custom properties.
  const keyboard = useKeyboardHeight();
  // Both password fields use the 'new-password' kind, so they share the same filters and are
  // masked by default. The row's `onToggle` value is ignored by the logic, which flips its own
  // flag. The link to sign-in pops this page instead of opening another, so it returns to
  // whichever page lies below.
  return (
    <IonPage data-page="RegisterPage" className="register-page">
      <IonContent fullscreen scrollY={false}>
        <div className="register-bg">
          <div className="register-title">{s.signUpForBetter}</div>
          <div className="register-panel">
            <div
              className="register-form"
              style={{ '--register-keyboard': `${keyboard}px` } as CSSProperties}
            >
              <AccountField
                kind="phone"
                testId="register-phone"
                iconPath="assets/icon/input_phone.png"
                hint={s.pleaseEnterPhoneNumber}
                controller={state.phone}
                bordered
              />
              <div className="register-gap">
                <AccountField
                  kind="code"
                  testId="register-code"
                  iconPath="assets/icon/input_vericode.png"
                  hint={s.pleaseEnterVeriCode}
                  controller={state.code}
                  trailing={
                    <SmsCodeLabel countdown={state.countdown} onTap={() => void logic.getVeriCode()} />
                  }
                  bordered
                />
              </div>
              <div className="register-gap">
                <AccountField
                  kind="nickname"
                  testId="register-nickname"
                  iconPath="assets/icon/input_nickname.png"
                  hint={s.chooseNickname}
                  controller={state.nickname}
                  bordered
                />
              </div>
              <div className="register-gap">
                <AccountField
                  kind="new-password"
                  testId="register-password"
                  iconPath="assets/icon/input_password.png"
                  hint={s.pleaseEnterPassword}
                  controller={state.password}
                  bordered
                />
              </div>
              <div className="register-gap">
                <AccountField
                  kind="new-password"
                  testId="register-confirm"
                  iconPath="assets/icon/input_password.png"
                  hint="确认密码"
                  controller={state.confirm}
                  bordered
                />
              </div>
              <div className="register-password-hint">密码请混合使用大小写字母、数字或符号</div>
              <div className="register-submit">
                {BXWidget.commonButton(s.signUp, () => void logic.register())}
              </div>
              <div className="register-agreement">
                <AgreementRow
                  accepted={state.agreementAccepted}
                  onToggle={(v) => logic.agreeAgreement(v)}
                  links={logic}
                />
              </div>
              <div className="register-existing">
                {s.existingAccount}
                <a role="link" className="register-sign-in" onClick={() => logic.toLogin()}>
                  {s.signIn}
                </a>
              </div>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default RegisterPage;
