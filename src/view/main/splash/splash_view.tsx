import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { BuildSettings } from '../../../common/other/build_settings';
import { h, sp } from '../../../common/util/screen_util';
import './splash.css';

/** The first screen: the splash picture with the app's name. */
export const SplashPage = observer(function SplashPage() {
  return (
    <IonPage className="splash-page">
      <IonContent fullscreen scrollY={false}>
        <div className="splash-bg" data-testid="splash">
          <div className="splash-title" style={{ marginTop: h(300), fontSize: sp(34) }}>
            {BuildSettings.appName}
          </div>
          <div className="splash-sub" style={{ fontSize: sp(14) }}>
            在身边的聚会里遇见新朋友
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
