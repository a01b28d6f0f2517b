/*
 * Puts a page's content under a common top bar whose back button pops the page and whose right
 * side holds the reset button. It keeps no filter values itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppNavigator } from '../../../app_navigator';
import { w } from '../../../common/util/screen_util';
import { AssetImage } from '../../widget/bx_widget/asset_image';
import { TopAppBar } from '../../widget/top_appbar';
import './filter_page_frame.css';

/** The frame of both filter pages: "筛选" with "重置" on the right, over the page's content. */
export function FilterPageFrame(props: {
  page: string;
  /**
   * Called on a tap of the reset button; the page that owns the filter values has to clear them
   * here.
   */
  onReset: () => void;
  resetTestId?: string;
  children: ReactNode;
}) {
  // The button is passed inside the `rightActions` array, which is why it carries a `key`.
  const reset = (
    <button
      type="button"
      key="reset"
      className="filter-page-reset"
      data-testid={props.resetTestId}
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
        backgroundColor="var(--c-bg-page)"
        backPress={() => AppNavigator.pop()}
        rightActions={[reset]}
      />
      <IonContent className="filter-page-content">{props.children}</IonContent>
    </IonPage>
  );
}
