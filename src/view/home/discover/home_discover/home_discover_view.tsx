import { observer } from 'mobx-react-lite';
import { Suspense } from 'react';
import { lazyPage } from '../../../../lazy_page';
import { S } from '../../../../common/auto_generate/s';
import { usePageLogic } from '../../../../common/util/container';
import { HomeDiscoverRecommendPage } from '../home_discover_recommend/home_discover_recommend_view';
import { HomeDiscoverLogic } from './home_discover_logic';
import './home_discover.css';

/** The nearby tab loads with its first show or once the first screen is up, whichever comes first. */
const NearbyTab = lazyPage(async () => ({
  default: (await import('../home_discover_nearby/home_discover_nearby_view')).HomeDiscoverNearbyPage,
}));

/** Starts loading the nearby tab's module; a failed load is left for its first show to report. */
export function preloadNearbyTab(): void {
  NearbyTab.preload().catch(() => {});
}

/** "周边" is the same in every language. */
export const NEARBY_LABEL = '周边';

/** The discover page: two pills over the tab they select; each tab is built on first show and kept. */
export const HomeDiscoverPage = observer(function HomeDiscoverPage() {
  const logic = usePageLogic(() => new HomeDiscoverLogic());
  const { tabIndex, built } = logic.state;
  const labels = [S.current.recommend, NEARBY_LABEL];
  return (
    <div className="home-discover" data-testid="home-discover">
      <div className="home-discover-pills" role="tablist">
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            className={
              i === tabIndex ? 'home-discover-pill home-discover-pill-selected' : 'home-discover-pill'
            }
            aria-selected={i === tabIndex}
            onClick={() => logic.tabbarOntap(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="home-discover-pages">
        {built[0] ? (
          <div className="home-discover-page" hidden={tabIndex !== 0}>
            <HomeDiscoverRecommendPage />
          </div>
        ) : null}
        {built[1] ? (
          <div className="home-discover-page" hidden={tabIndex !== 1}>
            <Suspense fallback={null}>
              <NearbyTab />
            </Suspense>
          </div>
        ) : null}
      </div>
    </div>
  );
});
