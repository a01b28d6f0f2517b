import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppNavigator } from '../../../../app_navigator';
import { OperatorSettings } from './operator_settings';
import { argb, withOpacity } from '../../../../common/theme/color';
import { palette } from '../../../../common/theme/current_palette';
import { usePageLogic } from '../../../../common/util/container';
import { h, r, sp, w } from '../../../../common/util/screen_util';
import { AssetImage } from '../../../widget/bx_widget/asset_image';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { AboutUsLogic } from './about_us_logic';
import './about_us.css';

export const AboutUsPage = observer(function AboutUsPage() {
  const logic = usePageLogic(() => new AboutUsLogic());
  const theme = palette();
  const { appName, appVersion } = logic.state;
  const foot = { fontSize: sp(11), color: withOpacity(theme.primaryColor, 0.4), lineHeight: 1.6 };
  return (
    <IonPage data-page="AboutUsPage">
      <TopAppBar
        title="关于我们"
        backgroundColor={theme.color_bg_page}
        backPress={() => AppNavigator.pop()}
      />
      <IonContent style={{ '--background': argb(theme.color_bg_page) } as CSSProperties}>
        <div className="about-us" style={{ padding: `${h(40)} ${w(16)} ${h(24)}` }}>
          <AssetImage
            path="assets/icon/launcher.png"
            width={r(80)}
            height={r(80)}
            style={{ borderRadius: r(18) }}
          />
          <div
            data-testid="about-app-name"
            style={{ marginTop: h(14), fontSize: sp(20), fontWeight: 800, color: argb(theme.primaryColor) }}
          >
            {appName}
          </div>
          <div
            className="about-us-card"
            data-testid="about-rows"
            style={{
              marginTop: h(30),
              padding: `0 ${w(14)}`,
              borderRadius: r(12),
              background: argb(theme.color_bg_container),
            }}
          >
            {BXWidget.commonItem('当前版本', appVersion, { showArrow: false })}
            {BXWidget.commonItem('商务合作', OperatorSettings.businessContact, { showArrow: false })}
            {BXWidget.commonItem('版权所有', OperatorSettings.companyName, {
              showArrow: false,
              showBorder: false,
            })}
          </div>
          <div className="about-us-foot" style={{ paddingTop: h(40) }}>
            <div style={foot}>备案号</div>
            <div style={foot}>{OperatorSettings.icpNumber}</div>
            <div style={foot}>Copyright</div>
            <div style={foot}>{OperatorSettings.companyNameEn}</div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default AboutUsPage;
