/*
 * Draws the home tab as a themed background under a header row and the discover page. The title
 * tab's look follows `tabIndex` in the logic's state, and the two header pictures call the logic,
 * which opens the filter directly and the search only after the location permission.
 * `ThemeService` must be registered before the first render, because the background path is read
 * from it while drawing.
 */
import { observer } from 'mobx-react-lite';
import { useDeferredValue } from 'react';
import { usePageLogic } from '../../../common/util/container';
import { ThemeService } from '../../../service/theme_service';
import { HOME_HEADER_PICTURES } from '../../main/main_scaffold/first_frame_pictures';
import { AssetImage } from '../../widget/bx_widget/asset_image';
import { HomeDiscoverPage } from '../discover/home_discover/home_discover_view';
import { NavigatorHomeLogic } from './navigator_home_logic';
import './navigator_home.css';

/** The title tab, the same in every language. */
export const HOME_TITLE = '聚会搭子';

/**
 * The button holds only a picture, so `label` is the name that screen readers announce and the
 * tests search by.
 */
function HeaderAction(props: { label: string; picture: string; onTap: () => void }) {
  return (
    <button type="button" className="navigator-home-action" aria-label={props.label} onClick={props.onTap}>
      <AssetImage path={props.picture} className="navigator-home-action-icon" />
    </button>
  );
}

/** The home tab: the themed background, the header row and the discover page. */
export const NavigatorHomePage = observer(function NavigatorHomePage() {
  const logic = usePageLogic(() => new NavigatorHomeLogic());
  // The one tab has index 0 and its tap sets 0 again, so it starts selected and stays so; the
  // indicator picture and the selected class both hang on this value.
  const selected = logic.state.tabIndex === 0;
  // The router mounts the signed-in frame in one synchronous render; the discover page follows in a
  // render of its own, which yields to the browser every few milliseconds.
  const discoverShown = useDeferredValue(true, false);
  // In the first render `discoverShown` is false, so the background and header appear over an
  // empty page area. React then renders again with true, which mounts `HomeDiscoverPage`; the
  // value stays true from then on, so later redraws keep it mounted.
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
                <AssetImage path={HOME_HEADER_PICTURES.indicator} className="navigator-home-indicator" />
              ) : null}
              <span className="navigator-home-tab-label">{HOME_TITLE}</span>
            </button>
          </div>
          <HeaderAction
            label="筛选"
            picture={HOME_HEADER_PICTURES.filter}
            onTap={() => void logic.filterOntap()}
          />
          <HeaderAction
            label="搜索"
            picture={HOME_HEADER_PICTURES.search}
            onTap={() => void logic.searchOntap()}
          />
          <span className="navigator-home-end" />
        </div>
        <div className="navigator-home-page">{discoverShown ? <HomeDiscoverPage /> : null}</div>
      </div>
    </div>
  );
});
