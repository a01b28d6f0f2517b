import { makeAutoObservable, observableRef } from 'mobx';
import type { PartyModel } from '../../../models/home/party_list_model';
import type { RecommendModel } from '../../../models/home/recommend_list_model';
import type { LocationFix } from '../../../platform/location';
import { PagedListState, type PageLoader } from '../../widget/bx_widget/bx_paged_list_state';

export const USER_TAB = 0;
export const PARTY_TAB = 1;
export const SEARCH_TAB_TITLES = ['用户', '聚会'] as const;

/** One tab's results: its rows, its page number and its footer. */
export type SearchStateModel<T> = PagedListState<T>;

/** The search field, the two tabs' results and the one fix every request measures from. */
export class SearchState {
  keyword = '';
  readonly userModel: SearchStateModel<RecommendModel>;
  readonly partyModel: SearchStateModel<PartyModel>;
  /** Shared by both tabs: once either was searched, an empty tab shows the placeholder. */
  searchStarted = false;
  tabIndex = USER_TAB;
  lastFix: LocationFix | undefined = undefined;

  constructor(users: PageLoader<RecommendModel>, parties: PageLoader<PartyModel>) {
    this.userModel = new PagedListState(users);
    this.partyModel = new PagedListState(parties);
    makeAutoObservable(this, { userModel: false, partyModel: false, lastFix: observableRef });
  }

  get hintText(): string {
    return this.tabIndex === USER_TAB ? '用户搜索' : this.tabIndex === PARTY_TAB ? '聚会搜索' : '搜索';
  }

  /** The position a request carries: 0 for each coordinate the last fix does not hold. */
  get position(): { latitude: number; longitude: number } {
    const read = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    return { latitude: read(this.lastFix?.latitude), longitude: read(this.lastFix?.longitude) };
  }

  setKeyword(keyword: string): void {
    this.keyword = keyword;
  }

  setSearchStarted(): void {
    this.searchStarted = true;
  }

  setTabIndex(index: number): void {
    this.tabIndex = index;
  }

  setLastFix(fix: LocationFix): void {
    this.lastFix = fix;
  }
}
