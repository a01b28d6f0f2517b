/*
 * Draws the full-screen launch picture with the launcher icon over it and, while the logic's state
 * asks for it, a consent dialog whose answer goes back to that logic. The observer wrapper redraws
 * the page when observable state it has read changes.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '../../../common/util/container';
import { PrivacyAgreementDialog } from '../../widget/bx_file/privacy_agreement_dialog';
import { SplashLogic } from './splash_logic';
import './splash.css';

/**
 * The path has no leading slash; the page adds one inside url().
 */
export const LAUNCHER_ICON = 'assets/icon/launcher.png';

/** The first screen: the splash picture and the launcher icon, then the first-start consent. */
export const SplashPage = observer(function SplashPage() {
  const logic = usePageLogic(() => new SplashLogic());
  return (
    <IonPage className="splash-page">
      <IonContent fullscreen scrollY={false}>
        <div className="splash-box" data-testid="splash">
          <div className="splash-bg" />
          <div className="splash-icon" style={{ backgroundImage: `url(/${LAUNCHER_ICON})` }} />
        </div>
        {logic.state.showPrivacyDialog ? (
          <PrivacyAgreementDialog onResult={(agreed) => logic.answerPrivacy(agreed)} />
        ) : null}
      </IonContent>
    </IonPage>
  );
});
