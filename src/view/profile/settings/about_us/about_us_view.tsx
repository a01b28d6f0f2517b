import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppNavigator } from '../../../../app_navigator';
import { OperatorSettings } from './operator_settings';
import { argb, withOpacity } from '../../../../common/theme/color';
import { palette } from '../../../../common/theme/current_palette';
import { usePageLogic } from '../../../../common/util/container';
import { r } from '../../../../common/util/screen_util';
import { AssetImage } from '../../../widget/bx_widget/asset_image';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { AboutUsLogic } from './about_us_logic';
import './about_us.css';

export const AboutUsPage = observer(function AboutUsPage() {
  const logic = usePageLogic(() => new AboutUsLogic());
  const theme = palette();
  const { appName, appVersion } = logic.state;
  return (
    <IonPage data-page="AboutUsPage">
      <TopAppBar
        title="关于我们"
        backgroundColor={theme.color_bg_page}
        backPress={() => AppNavigator.pop()}
      />
      <IonContent style={{ '--background': argb(theme.color_bg_page) } as CSSProperties}>
        <div className="about-us">
          <AssetImage
            path="assets/icon/launcher.png"
            width={r(80)}
            height={r(80)}
            className="about-us-logo"
          />
          <div
            className="about-us-name"
            data-testid="about-app-name"
            style={{ color: argb(theme.primaryColor) }}
          >
            {appName}
          </div>
          <div
            className="about-us-card"
            data-testid="about-rows"
            style={{ background: argb(theme.color_bg_container) }}
          >
            {BXWidget.commonItem('当前版本', appVersion, { showArrow: false })}
            {BXWidget.commonItem('商务合作', OperatorSettings.businessContact, { showArrow: false })}
            {BXWidget.commonItem('版权所有', OperatorSettings.companyName, {
              showArrow: false,
              showBorder: false,
            })}
          </div>
          <div className="about-us-foot" style={{ color: withOpacity(theme.primaryColor, 0.4) }}>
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
