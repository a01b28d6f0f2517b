import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppNavigator } from '../../../../app_navigator';
import { OperatorSettings } from './operator_settings';
import { usePageLogic } from '../../../../common/util/container';
import { r } from '../../../../common/util/screen_util';
import { AssetImage } from '../../../widget/bx_widget/asset_image';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { AboutUsLogic } from './about_us_logic';
import './about_us.css';

export const AboutUsPage = observer(function AboutUsPage() {
  const logic = usePageLogic(() => new AboutUsLogic());
  // Both values are read during the render, so the observer redraws as each one arrives. The logic
  // sets the name first, so for a moment the name can stand above a blank version.
  const { appName, appVersion } = logic.state;
  // The rows only inform and lead nowhere, so they have no arrow; the last one also drops its
  // border because no row follows it.
  return (
    <IonPage data-page="AboutUsPage">
      <TopAppBar title="关于我们" backgroundColor="var(--c-bg-page)" backPress={() => AppNavigator.pop()} />
      <IonContent className="about-us-content">
        <div className="about-us">
          <AssetImage
            path="assets/icon/launcher.png"
            width={r(80)}
            height={r(80)}
            className="about-us-logo"
          />
          <div className="about-us-name" data-testid="about-app-name">
            {appName}
          </div>
          <div className="about-us-card" data-testid="about-rows">
            {BXWidget.commonItem('当前版本', appVersion, { showArrow: false })}
            {BXWidget.commonItem('商务合作', OperatorSettings.businessContact, { showArrow: false })}
            {BXWidget.commonItem('版权所有', OperatorSettings.companyName, {
              showArrow: false,
              showBorder: false,
            })}
          </div>
          <div className="about-us-foot">
            <div>备案号</div>
            <div>{OperatorSettings.icpNumber}</div>
            <div>Copyright</div>
            <div>{OperatorSettings.companyNameEn}</div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default AboutUsPage;
