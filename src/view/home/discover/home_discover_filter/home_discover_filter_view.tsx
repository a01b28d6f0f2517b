import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppNavigator } from '../../../../app_navigator';
import { argb, withOpacity } from '../../../../common/theme/color';
import { palette } from '../../../../common/theme/current_palette';
import { usePageLogic } from '../../../../common/util/container';
import { w } from '../../../../common/util/screen_util';
import { AssetImage } from '../../../widget/bx_widget/asset_image';
import { BXRangeSlider } from '../../../widget/bx_widget/bx_range_slider';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { HomeDiscoverFilterLogic } from './home_discover_filter_logic';
import './home_discover_filter.css';

/** A slider's title row: the title in bold, the unit right after it, fainter. */
export function slidersTitle(title: string, unit: string) {
  const primary = palette().primaryColor;
  return (
    <div className="discover-filter-slider-title">
      <span className="discover-filter-slider-name" style={{ color: argb(primary) }}>
        {title}
      </span>
      <span style={{ color: withOpacity(primary, 0.3) }}>{unit}</span>
    </div>
  );
}

/** "筛选" of the discover page: distance and age sliders, gender and last online, and "保存". */
export const HomeDiscoverFilterPage = observer(function HomeDiscoverFilterPage() {
  const logic = usePageLogic(() => new HomeDiscoverFilterLogic());
  const s = logic.state;
  const theme = palette();
  const card = { background: argb(theme.color_bg_container) };
  const reset = (
    <button
      type="button"
      key="reset"
      className="discover-filter-reset"
      style={{ color: withOpacity(theme.primaryColor, 0.5) }}
      onClick={() => logic.reset()}
    >
      <AssetImage path="assets/icon/filter_reset.png" width={w(14)} height={w(14)} />
      重置
    </button>
  );
  return (
    <IonPage data-page="HomeDiscoverFilterPage">
      <TopAppBar
        title="筛选"
        backgroundColor={theme.color_bg_page}
        backPress={() => AppNavigator.pop()}
        rightActions={[reset]}
      />
      <IonContent style={{ '--background': argb(theme.color_bg_page) } as CSSProperties}>
        <div className="discover-filter">
          <div className="discover-filter-section" style={{ color: withOpacity(theme.primaryColor, 0.8) }}>
            基本筛选
          </div>
          <section className="discover-filter-card" style={card} data-testid="discover-filter-sliders">
            {slidersTitle('距离', '（km）')}
            <BXRangeSlider
              min={0}
              max={100}
              interval={10}
              step={10}
              values={s.distanceRange}
              onChanged={(range) => logic.distanceRangeOnChanged(range)}
            />
            {slidersTitle('年龄', '（岁）')}
            <BXRangeSlider
              min={18}
              max={60}
              interval={1}
              step={1}
              values={s.ageRange}
              onChanged={(range) => logic.ageRangeOnChanged(range)}
            />
          </section>
          <section className="discover-filter-card discover-filter-rows" style={card}>
            {BXWidget.commonItem('性别', s.genderText, { onTap: () => void logic.genderOnTap() })}
            {BXWidget.commonItem('上线时间', s.lastOnlineText, {
              onTap: () => void logic.onLineOnTap(),
              showBorder: false,
            })}
          </section>
          <div className="discover-filter-save">{BXWidget.commonButton('保存', () => logic.save())}</div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default HomeDiscoverFilterPage;
