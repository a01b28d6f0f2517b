import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppNavigator } from '../../../../app_navigator';
import { S } from '../../../../common/auto_generate/s';
import { argb } from '../../../../common/theme/color';
import { palette } from '../../../../common/theme/current_palette';
import { usePageLogic } from '../../../../common/util/container';
import { h } from '../../../../common/util/screen_util';
import { BXLoadMoreFooter, BXRefreshHeader } from '../../../widget/bx_widget/bx_refresh_list';
import { PlaceholderWidget } from '../../../widget/bx_widget/placeholder_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { SettingListItem } from '../../view/setting_list_item';
import { BlackListLogic } from './black_list_logic';

export const BlackListPage = observer(function BlackListPage() {
  const logic = usePageLogic(() => new BlackListLogic());
  const { members, refreshController } = logic.state;
  const theme = palette();
  return (
    <IonPage data-page="BlackListPage">
      <TopAppBar
        title={S.current.blackList}
        backgroundColor={theme.color_bg_page}
        backPress={() => AppNavigator.pop()}
      />
      <IonContent style={{ '--background': argb(theme.color_bg_page) } as CSSProperties}>
        {members.length === 0 ? (
          <div
            style={{ height: '100%', paddingTop: h(60), textAlign: 'center' }}
            data-testid="black-list-empty"
          >
            {PlaceholderWidget.homeRecommendPlaceholder()}
          </div>
        ) : (
          <>
            <BXRefreshHeader
              onRefresh={async () => {
                logic.onRefreshData();
                await logic.pending;
                return refreshController.refresh !== 'failed';
              }}
            />
            <div data-testid="black-list">
              {members.map((m, i) => (
                <SettingListItem key={m.id ?? i} item={m} onCancel={() => logic.unblock(m)} />
              ))}
            </div>
            <BXLoadMoreFooter
              noMore={refreshController.noMore}
              onLoadMore={async () => {
                logic.onLoading();
                await logic.pending;
                if (refreshController.load === 'failed') throw new Error('load failed');
              }}
            />
          </>
        )}
      </IonContent>
    </IonPage>
  );
});

export default BlackListPage;
