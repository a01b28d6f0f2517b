/*
 * Shows the blocked members as a paged list under a title bar, with a placeholder when there are
 * none. The rows come from the paged list in the logic's state, and cancelling on a row calls
 * unblock for that member. A row is not removed here: it disappears when the reload that follows
 * an accepted unblock brings the new list.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppNavigator } from '../../../../app_navigator';
import { S } from '../../../../common/auto_generate/s';
import { usePageLogic } from '../../../../common/util/container';
import type { FansItemModel } from '../../../../models/profile/fans_list_model';
import { BXPagedList } from '../../../widget/bx_widget/bx_paged_list';
import { PlaceholderWidget } from '../../../widget/bx_widget/placeholder_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { SettingListItem } from '../../view/setting_list_item';
import { BlackListLogic } from './black_list_logic';
import './black_list.css';

/**
 * A member without an id gets a key from its position, for example member-3, so two such rows
 * never share a key.
 */
const memberKey = (m: FansItemModel, index: number) => m.id ?? `member-${index}`;

export const BlackListPage = observer(function BlackListPage() {
  const logic = usePageLogic(() => new BlackListLogic());
  return (
    <IonPage data-page="BlackListPage">
      <TopAppBar
        title={S.current.blackList}
        backgroundColor="var(--c-bg-page)"
        backPress={() => AppNavigator.pop()}
      />
      <BXPagedList
        list={logic.state.list}
        className="black-list-content"
        rowKey={memberKey}
        renderRow={(m) => <SettingListItem item={m} onCancel={() => logic.unblock(m)} />}
        listClassName="black-list"
        listTestId="black-list"
        pullWhenEmpty={false}
        empty={
          <div className="black-list-empty" data-testid="black-list-empty">
            {PlaceholderWidget.homeRecommendPlaceholder()}
          </div>
        }
      />
    </IonPage>
  );
});

export default BlackListPage;
