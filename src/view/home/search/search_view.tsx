/*
 * Draws the search page: a header with the field, a strip of two tabs, and a result list for each
 * tab. User input goes to one `SearchLogic`, and the components are observers that redraw from its
 * `state`. The keyword is shared by both tabs, while rows and the `noMore` flag belong to the
 * tab's own paged model.
 */
import { IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppNavigator } from '../../../app_navigator';
import { usePageLogic } from '../../../common/util/container';
import type { PartyModel } from '../../../models/home/party_list_model';
import type { RecommendModel } from '../../../models/home/recommend_list_model';
import { BXListView } from '../../widget/bx_widget/bx_paged_list';
import { PlaceholderWidget } from '../../widget/bx_widget/placeholder_widget';
import { PartyCard } from '../view/party_card';
import { UserInfoCard } from '../view/user_info_card';
import { SearchLogic } from './search_logic';
import { SEARCH_TAB_TITLES, USER_TAB } from './search_state';
import { BXIcon } from '../../widget/bx_widget/bx_ionic_icon';
import './search.css';

/** The header: back, the field (focused on open, the search key searches) and "搜索". */
const SearchTabBar = observer(function SearchTabBar({ logic }: { logic: SearchLogic }) {
  // The field is controlled: its text is `state.keyword`, so `onChanged` has to write the keyword
  // back or typed characters would vanish. The placeholder follows the selected tab through
  // `hintText`.
  return (
    <div className="search-bar">
      <button type="button" className="search-back" aria-label="返回" onClick={() => AppNavigator.pop()}>
        <BXIcon icon={chevronBack} />
      </button>
      <input
        className="search-field"
        type="search"
        enterKeyHint="search"
        autoFocus
        placeholder={logic.state.hintText}
        value={logic.state.keyword}
        onChange={(e) => logic.onChanged(e.target.value)}
        onKeyDown={(e) => {
          // Enter that confirms a Chinese input method's candidate is not the search key.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) logic.search();
        }}
      />
      <button type="button" className="search-button" onClick={() => logic.search()}>
        搜索
      </button>
    </div>
  );
});

/** The two tabs, left-aligned; the selected one bold with the pink bar under it. */
const SearchTab = observer(function SearchTab({ logic }: { logic: SearchLogic }) {
  return (
    <div className="search-tabs" role="tablist">
      {SEARCH_TAB_TITLES.map((title, i) => {
        // A title's position in `SEARCH_TAB_TITLES` is its tab index, so the titles must stay in
        // the order of `USER_TAB` (0) and `PARTY_TAB` (1).
        const selected = i === logic.state.tabIndex;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'search-tab search-tab-selected' : 'search-tab'}
            onClick={() => logic.tabbarOntap(i)}
          >
            {title}
            {selected ? <span className="search-tab-indicator" /> : null}
          </button>
        );
      })}
    </div>
  );
});

/** Two members a row: the grid of the member tab. */
function pairs(members: readonly RecommendModel[]): RecommendModel[][] {
  const rows: RecommendModel[][] = [];
  // `slice` stops at the end of the array, so five members give rows of 2, 2 and 1, and an empty
  // list gives no rows, which lets the empty view show.
  for (let i = 0; i < members.length; i += 2) rows.push(members.slice(i, i + 2));
  return rows;
}

const UserResults = observer(function UserResults({ logic }: { logic: SearchLogic }) {
  // These reads happen while the observer renders, which is what subscribes it to `searchStarted`
  // and, below, to the model's rows and `noMore`. The rows are paired anew on each render, so the
  // key is built from member ids: m0 and m1 give "m0+m1".
  const { userModel, searchStarted } = logic.state;
  return (
    <BXListView
      rows={pairs(userModel.rows)}
      rowKey={(row, i) => row.map((m) => m.id ?? '').join('+') || `row-${i}`}
      renderRow={(row) => (
        <div className="search-user-row" data-testid="search-user-row">
          {row.map((m, i) => (
            <UserInfoCard key={m.id ?? i} model={m} />
          ))}
        </div>
      )}
      onLoadMore={() => logic.onLoading('user')}
      noMore={userModel.noMore}
      empty={searchStarted ? PlaceholderWidget.homeRecommendPlaceholder() : null}
      listTestId="search-user-results"
    />
  );
});

const PartyResults = observer(function PartyResults({ logic }: { logic: SearchLogic }) {
  // Parties go in one to a row, without pairing. A party without an id is keyed by its position,
  // for example "party-3".
  const { partyModel, searchStarted } = logic.state;
  return (
    <BXListView<PartyModel>
      rows={partyModel.rows}
      rowKey={(p, i) => p.id ?? `party-${i}`}
      renderRow={(p) => (
        <div className="search-party-row">
          <PartyCard party={p} />
        </div>
      )}
      onLoadMore={() => logic.onLoading('party')}
      noMore={partyModel.noMore}
      empty={searchStarted ? PlaceholderWidget.homeRecommendPlaceholder() : null}
      listTestId="search-party-results"
    />
  );
});

/** Search of members and parties; the tabs switch only by their strip, each keeping its results. */
export const SearchPage = observer(function SearchPage() {
  // The one logic is passed down as a prop, so the header, the tab strip and both lists work on
  // the same state.
  const logic = usePageLogic(() => new SearchLogic());
  // The index picks the visible panel, and an index other than `USER_TAB` shows the parties. The
  // other panel is hidden but stays mounted, so switching tabs does not tear down its list.
  const tab = logic.state.tabIndex;
  return (
    <IonPage data-page="SearchPage" className="search-page">
      <SearchTabBar logic={logic} />
      <SearchTab logic={logic} />
      <div className="search-results" hidden={tab !== USER_TAB} data-testid="search-users">
        <UserResults logic={logic} />
      </div>
      <div className="search-results" hidden={tab === USER_TAB} data-testid="search-parties">
        <PartyResults logic={logic} />
      </div>
    </IonPage>
  );
});

export default SearchPage;
