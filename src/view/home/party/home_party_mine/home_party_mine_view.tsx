/*
 * Shows the member's own parties as a card list that can be refreshed and extended. The page
 * obtains its controller, reads rows and flags from the controller's pager while rendering, and
 * hands refresh and load-more back to it. With no rows, a shimmer stands for a load in progress
 * and a placeholder for a list that is really empty.
 */
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '../../../../common/util/container';
import type { PartyModel } from '../../../../models/home/party_list_model';
import { BXListView } from '../../../widget/bx_widget/bx_paged_list';
import { BXShimmerType, BXShimmerView } from '../../../widget/bx_widget/bx_shimmer_view';
import { PlaceholderWidget } from '../../../widget/bx_widget/placeholder_widget';
import { MinePartyCard } from '../../view/mine_party_card';
import { HomePartyMineLogic } from './home_party_mine_logic';
import '../party.css';

/**
 * A party without an id is keyed by position, party-3 for the fourth row; such a key belongs to
 * the place, not the party.
 */
const partyKey = (p: PartyModel, i: number) => p.id ?? `party-${i}`;

/** "我的聚会": the member's parties as cards. */
export const HomePartyMinePage = observer(function HomePartyMinePage() {
  const logic = usePageLogic(() => new HomePartyMineLogic());
  const list = logic.state.list;
  return (
    <div className="party-mine" data-testid="party-mine">
      <BXListView
        rows={list.rows}
        rowKey={partyKey}
        renderRow={(p) => (
          <div className="party-card-row">
            <MinePartyCard party={p} />
          </div>
        )}
        onRefresh={() => logic.onRefreshData()}
        onLoadMore={() => logic.onLoading()}
        noMore={list.noMore}
        listTestId="party-mine-list"
        className="party-list-content"
        empty={
          list.isLoading ? (
            <BXShimmerView type={BXShimmerType.partyCard} itemCount={6} />
          ) : (
            <div className="party-empty" data-testid="party-mine-empty">
              {PlaceholderWidget.partyPlaceholder()}
            </div>
          )
        }
      />
    </div>
  );
});
