import { runInAction } from 'mobx';
import { AmapSearchUtils } from '../../../platform/amap_search_utils/amap_search_utils';
import { BXApis } from '../../../common/http/bx_apis';
import { find } from '../../../common/util/container';
import { Notifier } from '../../../common/util/notifier';
import { PartyListModel } from '../../../models/home/party_list_model';
import { RecommendListModel } from '../../../models/home/recommend_list_model';
import { locationService, type LocationClient } from '../../../platform/location';
import { pageOf } from '../../widget/bx_widget/bx_paged_list_state';
import { locationServiceOn } from '../discover/home_discover_nearby/home_discover_nearby_logic';
import { PARTY_TAB, SearchState, USER_TAB, type SearchStateModel } from './search_state';

export const EMPTY_KEYWORD_TEXT = '请输入搜索内容';
export const USER_TYPE = 1;
export const PARTY_TYPE = 2;

/** One fix when the page opens, then no more. */
const ONE_FIX = { onceLocation: true, intervalMs: 2000, needAddress: true, highAccuracy: true };

/**
 * Search of members and parties. Each tab keeps its own results and page; a fresh search of a tab
 * drops every reply still on its way for that tab, so a slow earlier keyword never lands on a newer
 * one's results.
 */
export class SearchLogic {
  readonly state: SearchState = new SearchState(
    async (page) => pageOf(await this.request(USER_TYPE, page), RecommendListModel, (m) => m.list),
    async (page) => pageOf(await this.request(PARTY_TYPE, page), PartyListModel, (m) => m.records),
  );
  private client: LocationClient | undefined;
  private stops: (() => void)[] = [];

  static find(): SearchLogic {
    return find(SearchLogic);
  }

  onInit(): void {
    if (this.client) return;
    AmapSearchUtils.setApiKey();
    AmapSearchUtils.updatePrivacyAgree();
    AmapSearchUtils.updatePrivacyShow();
    const client = locationService().createClient();
    this.client = client;
    this.stops = [client.onLocationChanged((fix) => this.state.setLastFix(fix))];
    void this.startListening();
  }

  onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.client?.destroy();
    this.client = undefined;
    this.state.userModel.close();
    this.state.partyModel.close();
  }

  async startListening(): Promise<void> {
    const client = this.client;
    const on = await locationServiceOn();
    if (on && client === this.client) this._startLocation();
  }

  _startLocation(): void {
    this.client?.setOptions(ONE_FIX);
    this.client?.start();
  }

  private model(tab: number): SearchStateModel<unknown> {
    return tab === USER_TAB ? this.state.userModel : this.state.partyModel;
  }

  /** The "搜索" button and the keyboard's search key: nothing but a toast for an empty field. */
  search(): void {
    if (this.state.keyword === '') {
      Notifier.toast(EMPTY_KEYWORD_TEXT);
      return;
    }
    void this.searchData();
  }

  /** One request for the tab shown now; its reply goes to that tab whichever shows by then. */
  searchData({ isLoadMore = false } = {}): Promise<boolean> {
    this.state.setSearchStarted();
    const model = this.model(this.state.tabIndex);
    return isLoadMore ? model.loadMore() : model.refresh();
  }

  /** The pull-up of a tab's results ("user" or "party"); the footer is idle again at once. */
  onLoading(tab: string): Promise<boolean> {
    const model = tab === 'user' ? this.state.userModel : tab === 'party' ? this.state.partyModel : undefined;
    return model?.loadMore() ?? Promise.resolve(true);
  }

  /** Editing the text starts the shown tab's paging over. */
  onChanged(text: string): void {
    this.state.setKeyword(text);
    const model = this.model(this.state.tabIndex);
    runInAction(() => (model.page = 1));
  }

  tabbarOntap(index: number): void {
    if (index === USER_TAB || index === PARTY_TAB) this.state.setTabIndex(index);
  }

  /** The keyword as typed (spaces kept) and the position of the one fix, 0/0 before it comes. */
  private request(type: number, page: number) {
    const { latitude, longitude } = this.state.position;
    return BXApis.discoverySearch(this.state.keyword, page, type, latitude, longitude);
  }
}
