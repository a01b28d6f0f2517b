import { observer } from 'mobx-react-lite';
import { usePageLogic } from '../../../common/util/container';
import { ThemeService } from '../../../service/theme_service';
import { AssetImage } from '../../widget/bx_widget/asset_image';
import { HomeDiscoverPage } from '../discover/home_discover/home_discover_view';
import { NavigatorHomeLogic } from './navigator_home_logic';
import './navigator_home.css';

/** The title tab, the same in every language. */
export const HOME_TITLE = '聚会搭子';

/** The home tab: the themed background, the header row and the discover page. */
export const NavigatorHomePage = observer(function NavigatorHomePage() {
  const logic = usePageLogic(() => new NavigatorHomeLogic());
  const selected = logic.state.tabIndex === 0;
  return (
    <div className="navigator-home" data-testid="tab-home">
      <img className="navigator-home-bg" src={`/${ThemeService.find().generalImagePath('home_bg')}`} alt="" />
      <div className="navigator-home-column">
        <div className="navigator-home-header">
          <div className="navigator-home-tabs" role="tablist">
            <button
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'navigator-home-tab navigator-home-tab-selected' : 'navigator-home-tab'}
              onClick={() => logic.tabbarOntap(0)}
            >
              {selected ? (
                <AssetImage
                  path="assets/icon/home_tabbar_indicator.png"
                  className="navigator-home-indicator"
                />
              ) : null}
              <span className="navigator-home-tab-label">{HOME_TITLE}</span>
            </button>
          </div>
          <button
            type="button"
            className="navigator-home-action"
            aria-label="筛选"
            onClick={() => void logic.filterOntap()}
          >
            <AssetImage path="assets/image/filter.png" className="navigator-home-action-icon" />
          </button>
          <button
            type="button"
            className="navigator-home-action"
            aria-label="搜索"
            onClick={() => void logic.searchOntap()}
          >
            <AssetImage path="assets/icon/home_search.png" className="navigator-home-action-icon" />
          </button>
          <span className="navigator-home-end" />
        </div>
        <div className="navigator-home-page">
          <HomeDiscoverPage />
        </div>
      </div>
    </div>
  );
});
