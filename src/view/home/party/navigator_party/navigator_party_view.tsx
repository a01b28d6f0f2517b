/*
 * Draws the frame of the party tab: a themed background, a header with the title and two action
 * buttons, and the party page beneath. The buttons hand over to the logic, which opens the filter
 * at once but the search only after the location permission is given.
 */
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '../../../../common/util/container';
import { ThemeService } from '../../../../service/theme_service';
import { AssetImage } from '../../../widget/bx_widget/asset_image';
import { w } from '../../../../common/util/screen_util';
import { HomePartyPage } from '../home_party/home_party_view';
import { NavigatorPartyLogic, PARTY_TAB_TITLE } from './navigator_party_logic';
import '../party.css';

/** The party tab: the themed header with the title, the filter and the search, over the sub-tabs. */
export const NavigatorPartyPage = observer(function NavigatorPartyPage() {
  const logic = usePageLogic(() => new NavigatorPartyLogic());
  // Without a themed image the inline style stays undefined, so the stylesheet's own background,
  // if it has one, applies. The leading slash in the url makes the path start at the site root,
  // whatever route is open.
  const background = ThemeService.find().generalImagePath('home_bg');
  return (
    <div
      className="navigator-party"
      data-testid="tab-party"
      style={{ backgroundImage: background ? `url(/${background})` : undefined }}
    >
      <div className="navigator-party-header">
        <div className="navigator-party-title">
          <span>{PARTY_TAB_TITLE}</span>
          <AssetImage path="assets/icon/home_tabbar_indicator.png" width={w(40)} height={w(10)} />
        </div>
        <button
          type="button"
          className="navigator-party-action"
          aria-label="筛选"
          onClick={() => logic.filterOntap()}
        >
          <AssetImage path="assets/image/filter.png" width={w(20)} />
        </button>
        <button
          type="button"
          className="navigator-party-action"
          aria-label="搜索"
          onClick={() => void logic.searchOntap()}
        >
          <AssetImage path="assets/icon/home_search.png" width={w(20)} />
        </button>
      </div>
      <HomePartyPage />
    </div>
  );
});
