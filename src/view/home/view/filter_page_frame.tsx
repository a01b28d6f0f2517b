import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { AppNavigator } from '../../../app_navigator';
import { argb, withOpacity } from '../../../common/theme/color';
import { palette } from '../../../common/theme/current_palette';
import { w } from '../../../common/util/screen_util';
import { AssetImage } from '../../widget/bx_widget/asset_image';
import { TopAppBar } from '../../widget/top_appbar';
import './filter_page_frame.css';

/** The frame of both filter pages: "筛选" with "重置" on the right, over the page's content. */
export function FilterPageFrame(props: {
  page: string;
  onReset: () => void;
  resetTestId?: string;
  children: ReactNode;
}) {
  const theme = palette();
  const reset = (
    <button
      type="button"
      key="reset"
      className="filter-page-reset"
      data-testid={props.resetTestId}
      style={{ color: withOpacity(theme.primaryColor, 0.5) }}
      onClick={props.onReset}
    >
      <AssetImage path="assets/icon/filter_reset.png" width={w(14)} height={w(14)} />
      重置
    </button>
  );
  return (
    <IonPage data-page={props.page}>
      <TopAppBar
        title="筛选"
        backgroundColor={theme.color_bg_page}
        backPress={() => AppNavigator.pop()}
        rightActions={[reset]}
      />
      <IonContent style={{ '--background': argb(theme.color_bg_page) } as CSSProperties}>
        {props.children}
      </IonContent>
    </IonPage>
  );
}
