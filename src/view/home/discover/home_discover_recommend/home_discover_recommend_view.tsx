import { observer } from 'mobx-react-lite';
import { useDeferredValue } from 'react';
import { usePageLogic } from '../../../../common/util/container';
import { BXShimmerType, BXShimmerView } from '../../../widget/bx_widget/bx_shimmer_view';
import { PlaceholderWidget } from '../../../widget/bx_widget/placeholder_widget';
import { MemberSyncLists } from '../member_sync/member_sync_lists';
import { HomeDiscoverRecommendLogic } from './home_discover_recommend_logic';
import './home_discover_recommend.css';

/** Skeletons until the first reply, then the two lists or the empty view; the nearby tab shows the same. */
export const DiscoverMemberLists = observer(function DiscoverMemberLists({
  logic,
}: {
  logic: HomeDiscoverRecommendLogic;
}) {
  const { state } = logic;
  // The first reply comes in a task that already decodes it: the lists follow in a render of their
  // own, which yields to the browser every few milliseconds.
  const skeleton = useDeferredValue(state.showsSkeleton);
  if (skeleton) return <BXShimmerView type={BXShimmerType.userInfoCard} itemCount={6} />;
  if (state.showsPlaceholder) return PlaceholderWidget.homeRecommendPlaceholder();
  return (
    <MemberSyncLists
      rows={state.memberList}
      sync={logic.sync}
      currentIndex={() => state.currentIndex}
      onRefresh={() => logic.onRefreshData()}
      onLoadMore={() => logic.onLoading()}
      noMore={state.list.noMore}
      onCardTap={(m) => logic.cardTapped(m)}
    />
  );
});

/** The recommended tab. */
export const HomeDiscoverRecommendPage = observer(function HomeDiscoverRecommendPage() {
  const logic = usePageLogic(() => new HomeDiscoverRecommendLogic());
  return (
    <div className="home-discover-recommend" data-testid="home-discover-recommend">
      <DiscoverMemberLists logic={logic} />
    </div>
  );
});
