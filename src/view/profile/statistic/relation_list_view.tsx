/*
 * Draws any of the relation lists as a title bar above a paged list of member rows. The logic
 * passed in supplies the rows, and its shape decides their form: if it has a follow method, each
 * row gets a button that calls it with the row's index, otherwise the rows are drawn as visits.
 * The index is the one at render time, and the logic copes with rows that move afterwards.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppNavigator } from '../../../app_navigator';
import type { FansItemModel } from '../../../models/profile/fans_list_model';
import { BXPagedList } from '../../widget/bx_widget/bx_paged_list';
import { PlaceholderWidget } from '../../widget/bx_widget/placeholder_widget';
import { TopAppBar } from '../../widget/top_appbar';
import { UserListItem } from '../view/user_list_item';
import type { FollowableListLogic, RelationListLogic } from './relation_list_logic';
import './relation_list.css';

// A visitor can come on several days, so a row is one member at one time.
const rowKey = (m: FansItemModel, index: number) =>
  m.id === undefined ? `row-${index}` : `${m.id}@${m.lastVisitAt ?? ''}`;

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
  // The `in` test also narrows the union type, so `follow` can be called below without a cast. For
  // the visitor logic this is undefined.
  const followable = 'follow' in logic ? logic : undefined;
  return (
    <IonPage data-page={name}>
      <TopAppBar title={title} backgroundColor="var(--c-bg-page)" backPress={() => AppNavigator.pop(true)} />
      <BXPagedList
        list={logic.state.list}
        className="relation-list-content"
        rowKey={rowKey}
        renderRow={(m, i) => (
          <UserListItem
            member={m}
            isVisitor={!followable}
            follow={followable && (() => followable.follow(i))}
          />
        )}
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
