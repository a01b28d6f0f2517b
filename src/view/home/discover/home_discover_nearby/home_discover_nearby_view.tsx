/*
 * Draws the nearby tab as one of two views, chosen by permissionGranted in the logic's observable
 * state. The logic comes from usePageLogic and goes down to either view as a prop. When the logic
 * changes the permission, observer redraws the page and the other view takes its place.
 */
import { observer } from 'mobx-react-lite';
import { S } from '../../../../common/auto_generate/s';
import { usePageLogic } from '../../../../common/util/container';
import { w } from '../../../../common/util/screen_util';
import { AssetImage } from '../../../widget/bx_widget/asset_image';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { DiscoverMemberLists } from '../home_discover_recommend/home_discover_recommend_view';
import { HomeDiscoverNearbyLogic } from './home_discover_nearby_logic';
import './home_discover_nearby.css';

/**
 * Reads nothing from the logic's state, so it is no observer itself. Its button only opens the
 * settings; this view goes away once the logic sets permissionGranted.
 */
function NoLocationView({ logic }: { logic: HomeDiscoverNearbyLogic }) {
  return (
    <div className="discover-no-location" data-testid="discover-no-location">
      <AssetImage path="assets/image/location_1.png" width={w(110)} />
      <div className="discover-no-location-title">{S.current.discoverNearbyLocationTip1}</div>
      <div className="discover-no-location-tip">{S.current.discoverNearbyLocationTip2}</div>
      <div className="discover-no-location-button">
        {BXWidget.commonButton(S.current.goToSettings, () => logic.goToSettings())}
      </div>
    </div>
  );
}

/** The nearby tab: the member lists while the location permission is granted, else how to grant it. */
export const HomeDiscoverNearbyPage = observer(function HomeDiscoverNearbyPage() {
  // Handed over as a factory, so a redraw does not itself construct a logic; a new one would start
  // without permission and without a fix.
  const logic = usePageLogic(() => new HomeDiscoverNearbyLogic());
  return (
    <div className="home-discover-nearby" data-testid="home-discover-nearby">
      {logic.nearby.permissionGranted ? (
        <DiscoverMemberLists logic={logic} />
      ) : (
        <NoLocationView logic={logic} />
      )}
    </div>
  );
});
