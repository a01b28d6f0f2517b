import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { S } from '../../../common/auto_generate/s';
import { ACCENT_PINK, argb, withOpacity } from '../../../common/theme/color';
import { usePageLogic } from '../../../common/util/container';
import { h, r, sp, w } from '../../../common/util/screen_util';
import { palette } from '../../../common/theme/current_palette';
import { BXWidget } from '../../widget/bx_widget/bx_widget';
import { AccountField } from '../widget/account_field';
import { AgreementRow } from '../widget/agreement';
import { LoginLogic } from './login_logic';
import './login.css';

/** Sign-in: phone number and password, after consenting to the agreements. */
export const LoginPage = observer(function LoginPage() {
  const logic = usePageLogic(() => new LoginLogic());
  const { state } = logic;
  const s = S.current;
  const theme = palette();
  const text = argb(theme.primaryColor);
  return (
    <IonPage data-page="LoginPage" className="login-page">
      <IonContent fullscreen scrollY>
        <div className="login-bg" style={{ backgroundImage: 'url(/assets/image/splash_bg.png)' }}>
          <div
            className="login-column"
            style={{ padding: `calc(var(--ion-safe-area-top, 0px) + ${h(96)}) ${w(30)} ${h(40)}` }}
          >
            <img
              src="/assets/image/login_welcome.png"
              alt="欢迎"
              style={{ width: w(218), height: w(36), objectFit: 'contain', objectPosition: 'left' }}
            />
            <img
              src="/assets/icon/launcher.png"
              alt=""
              style={{ width: r(70), height: r(70), borderRadius: r(10), marginTop: h(24) }}
            />
            <div style={{ marginTop: h(12), fontSize: sp(12), color: argb(theme.color_theme) }}>
              {s.loginKindReminder}
            </div>
            <div
              className="login-card"
              style={{
                marginTop: h(32),
                padding: `${h(28)} ${w(20)} ${h(22)}`,
                borderRadius: r(20),
                background: argb(theme.color_theme),
              }}
            >
              <AccountField
                kind="phone"
                testId="login-phone"
                iconPath="assets/icon/input_phone.png"
                hint={s.pleaseEnterPhoneNumber}
                controller={state.phone}
                bordered
              />
              <div style={{ marginTop: h(20) }}>
                <AccountField
                  kind="password"
                  testId="login-password"
                  iconPath="assets/icon/input_password.png"
                  hint={s.pleaseEnterPassword}
                  controller={state.password}
                  bordered
                />
              </div>
              <div className="login-links" style={{ marginTop: h(16), fontSize: sp(13), color: text }}>
                <span>
                  {s.noAccountYet}
                  <a role="link" style={{ color: argb(ACCENT_PINK) }} onClick={() => logic.register()}>
                    {s.signUp}
                  </a>
                </span>
                <a
                  role="link"
                  style={{ fontWeight: 700, color: text }}
                  onClick={() => logic.forgotPassword()}
                >
                  {s.forgotPassword}
                </a>
              </div>
              <div style={{ marginTop: h(32) }}>
                {BXWidget.commonButton(s.signIn, () => void logic.login())}
              </div>
              <div style={{ marginTop: h(16) }}>
                <AgreementRow
                  accepted={state.agreementAccepted}
                  onToggle={(v) => logic.agreeAgreement(v)}
                  links={logic}
                  color={withOpacity(theme.primaryColor, 0.6)}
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
