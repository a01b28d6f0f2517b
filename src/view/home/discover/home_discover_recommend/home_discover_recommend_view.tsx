import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { usePageLogic } from '../../../../common/util/container';
import { BXShimmerType, BXShimmerView } from '../../../widget/bx_widget/bx_shimmer_view';
import { PlaceholderWidget } from '../../../widget/bx_widget/placeholder_widget';
import { MemberSyncLists } from '../member_sync/member_sync_lists';
import { HomeDiscoverRecommendLogic } from './home_discover_recommend_logic';
import './home_discover_recommend.css';

type Phase = 'skeleton' | 'placeholder' | 'lists';

/**
 * `phase`, except that what replaces the skeleton is first rendered in a task of its own: an update
 * made in an effect waits for the scheduler's next task, so the reply's decoding and the lists' first
 * render block the page one after the other, not at once.
 */
function useAfterSkeleton(phase: Phase): Phase {
  const [shown, setShown] = useState(phase);
  const waits = shown === 'skeleton' && phase !== 'skeleton';
  useEffect(() => {
    // The second render is the point: it comes in the scheduler's next task.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (waits) setShown(phase);
  }, [waits, phase]);
  return waits ? shown : phase;
}

/** Skeletons until the first reply, then the two lists or the empty view; the nearby tab shows the same. */
export const DiscoverMemberLists = observer(function DiscoverMemberLists({
  logic,
}: {
  logic: HomeDiscoverRecommendLogic;
}) {
  const { state } = logic;
  const phase = state.showsSkeleton ? 'skeleton' : state.showsPlaceholder ? 'placeholder' : 'lists';
  const shown = useAfterSkeleton(phase);
  if (shown === 'skeleton') return <BXShimmerView type={BXShimmerType.userInfoCard} itemCount={6} />;
  if (shown === 'placeholder') return PlaceholderWidget.homeRecommendPlaceholder();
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
