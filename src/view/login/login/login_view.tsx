/*
 * Lays out the sign-in page and connects its controls to the logic. Typed text goes straight into
 * the controllers held by the logic's state, and `login` reads it from there, so the button passes
 * no values along. The consent row shows the flag from the same state, and the links lead to
 * registration and recovery.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { S } from '../../../common/auto_generate/s';
import { usePageLogic } from '../../../common/util/container';
import { BXWidget } from '../../widget/bx_widget/bx_widget';
import { AccountField } from '../widget/account_field';
import { AgreementRow } from '../widget/agreement';
import { LoginLogic } from './login_logic';
import './login.css';

/** Sign-in: phone number and password, after consenting to the agreements. */
export const LoginPage = observer(function LoginPage() {
  // This one object serves the fields, the buttons and the agreement row. The row receives it
  // whole as `links`, so the logic must keep the agreement methods the row expects.
  const logic = usePageLogic(() => new LoginLogic());
  // The observer wrapper redraws the page when `agreementAccepted` changes, because the flag is
  // read during this render.
  const { state } = logic;
  const s = S.current;
  // Handlers are arrows around the calls because the logic's methods use `this` and are not bound
  // to it; passing `logic.register` bare would lose the object. `void` marks the promise of
  // `login` as deliberately not awaited.
  return (
    <IonPage data-page="LoginPage" className="login-page">
      <IonContent fullscreen scrollY>
        <div className="login-bg">
          <div className="login-column">
            <img className="login-welcome" src="/assets/image/login_welcome.png" alt="欢迎" />
            <img className="login-logo" src="/assets/icon/launcher.png" alt="" />
            <div className="login-reminder">{s.loginKindReminder}</div>
            <div className="login-card">
              <AccountField
                kind="phone"
                testId="login-phone"
                iconPath="assets/icon/input_phone.png"
                hint={s.pleaseEnterPhoneNumber}
                controller={state.phone}
                bordered
              />
              <div className="login-field-gap">
                <AccountField
                  kind="password"
                  testId="login-password"
                  iconPath="assets/icon/input_password.png"
                  hint={s.pleaseEnterPassword}
                  controller={state.password}
                  bordered
                />
              </div>
              <div className="login-links">
                <span>
                  {s.noAccountYet}
                  <a role="link" className="login-sign-up" onClick={() => logic.register()}>
                    {s.signUp}
                  </a>
                </span>
                <a role="link" className="login-forgot" onClick={() => logic.forgotPassword()}>
                  {s.forgotPassword}
                </a>
              </div>
              <div className="login-submit">{BXWidget.commonButton(s.signIn, () => void logic.login())}</div>
              <div className="login-agreement">
                <AgreementRow
                  accepted={state.agreementAccepted}
                  onToggle={(v) => logic.agreeAgreement(v)}
                  links={logic}
                />
              </div>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default LoginPage;
