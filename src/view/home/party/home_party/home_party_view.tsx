/*
 * Renders the party tab as a row of pills and the page each one selects. A tap goes to the
 * controller, whose state change re-renders this observer. The nearby list is mounted from the
 * start, the member's own list only once its pill has been tapped, so its first load is not spent
 * before it is wanted.
 */
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '../../../../common/util/container';
import { HomePartyMinePage } from '../home_party_mine/home_party_mine_view';
import { HomePartyNearbyPage } from '../home_party_nearby/home_party_nearby_view';
import { HomePartyLogic, SUB_TABS } from './home_party_logic';
import '../party.css';

/** The sub-tab pills and the two lists; a list once built is kept (hidden) while the other shows. */
export const HomePartyPage = observer(function HomePartyPage() {
  const logic = usePageLogic(() => new HomePartyLogic());
  // Both are read during render, which is what makes the observer follow them.
  const { currentIndex, built } = logic.state;
  return (
    <div className="home-party">
      <div className="home-party-tabs" role="tablist">
        {SUB_TABS.map((label, i) => (
          <button
            type="button"
            key={label}
            role="tab"
            aria-selected={i === currentIndex}
            className="home-party-pill"
            onClick={() => logic.tabbarOntap(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="home-party-pages">
        <div className="home-party-page" hidden={currentIndex !== 0}>
          <HomePartyNearbyPage />
        </div>
        {built[1] ? (
          <div className="home-party-page" hidden={currentIndex !== 1}>
            <HomePartyMinePage />
          </div>
        ) : null}
      </div>
    </div>
  );
});
