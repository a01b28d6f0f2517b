import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { AppNavigator } from '../../../app_navigator';
import { wpx } from '../../../common/util/screen_util';
import type { FansItemModel } from '../../../models/profile/fans_list_model';
import { BXPagedList } from '../../widget/bx_widget/bx_paged_list';
import { PlaceholderWidget } from '../../widget/bx_widget/placeholder_widget';
import { TopAppBar } from '../../widget/top_appbar';
import { USER_LIST_ITEM_HEIGHT, UserListItem } from '../view/user_list_item';
import type { FollowableListLogic, RelationListLogic } from './relation_list_logic';
import './relation_list.css';

// A visitor can come on several days, so a row is one member at one time.
const rowKey = (m: FansItemModel, index: number) =>
  m.id === undefined ? `row-${index}` : `${m.id}@${m.lastVisitAt ?? ''}`;

/** A row drawn again only when its member changes: a page arriving leaves the rows shown alone. */
const RelationRow = memo(function RelationRow(props: {
  member: FansItemModel;
  index: number;
  followable: FollowableListLogic | undefined;
}) {
  const { member, index, followable } = props;
  return (
    <UserListItem
      member={member}
      isVisitor={!followable}
      follow={followable && (() => followable.follow(index))}
    />
  );
});

export interface RelationListViewProps {
  name: string;
  title: string;
  logic: RelationListLogic | FollowableListLogic;
}

/** The page of one relation list; its app bar's back closes it with true, so the mine tab reloads. */
export const RelationListView = observer(function RelationListView({
  name,
  title,
  logic,
}: RelationListViewProps) {
  const followable = 'follow' in logic ? logic : undefined;
  return (
    <IonPage data-page={name}>
      <TopAppBar title={title} backgroundColor="var(--c-bg-page)" backPress={() => AppNavigator.pop(true)} />
      <BXPagedList
        list={logic.state.list}
        className="relation-list-content"
        rowKey={rowKey}
        renderRow={(m, i) => <RelationRow member={m} index={i} followable={followable} />}
        rowHeight={wpx(USER_LIST_ITEM_HEIGHT)}
        listTestId="relation-list"
        pullWhenEmpty={false}
        empty={
          <div className="relation-list-empty" data-testid="relation-list-empty">
            {PlaceholderWidget.homeRecommendPlaceholder()}
          </div>
        }
      />
    </IonPage>
  );
});
