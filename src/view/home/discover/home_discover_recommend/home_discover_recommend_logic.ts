import { AppNavigator } from '../../../../app_navigator';
import type { BaseModel } from '../../../../common/http/base_model';
import { BXApis } from '../../../../common/http/bx_apis';
import type { Reply } from '../../../../common/http/reply';
import { afterNextFrame } from '../../../../common/util/clock';
import { find } from '../../../../common/util/container';
import { wpx } from '../../../../common/util/screen_util';
import { RecommendListModel, type RecommendModel } from '../../../../models/home/recommend_list_model';
import { UserService } from '../../../../service/user_service';
import { pageOf } from '../../../widget/bx_widget/bx_paged_list_state';
import { MemberListSync } from '../member_sync/member_sync';
import { HomeDiscoverRecommendState } from './home_discover_recommend_state';

/**
 * The members the backend recommends, 20 a page, in the cards beside the avatar strip, one page
 * request out at a time.
 */
export class HomeDiscoverRecommendLogic {
  readonly state = new HomeDiscoverRecommendState((page) => this.loadPage(page));
  readonly sync: MemberListSync;
  private started = false;
  private cancelFirstPage: (() => void) | undefined;

  constructor() {
    const state = this.state;
    this.sync = new MemberListSync({
      count: () => state.memberList.length,
      get currentIndex() {
        return state.currentIndex;
      },
      setCurrentIndex: (i) => state.setCurrentIndex(i),
      loadMore: () => void this.onLoading(),
      cardStep: () => UserService.find().itemExtent,
      avatarStep: () => wpx(60),
    });
  }
  static find(): HomeDiscoverRecommendLogic {
    return find(HomeDiscoverRecommendLogic);
  }

  onInit(): void {
    if (this.started) return;
    this.started = true;
    // A start again on the same controller (StrictMode's remount) keeps what it has or awaits. The
    // first page is asked for once the skeleton has painted, so the first frame does not wait.
    if (this.state.isFirstLoading && !this.isRequesting)
      this.cancelFirstPage = afterNextFrame(() => {
        this.cancelFirstPage = undefined;
        void this.onRefreshData();
      });
  }

  onClose(): void {
    this.cancelFirstPage?.();
    this.cancelFirstPage = undefined;
    this.started = false;
    this.sync.close();
  }

  get isRequesting(): boolean {
    return this.state.list.isRequesting;
  }

  /** Page 1 in place of the list. */
  onRefreshData(): Promise<boolean> {
    return this.state.list.refresh();
  }

  /** The next page after the list; nothing once the end is marked. */
  onLoading(): Promise<boolean> {
    return this.state.list.loadMore();
  }

  cardTapped(member: RecommendModel): void {
    void AppNavigator.userInfoCardDetail(member.id ?? '');
  }

  /** The request for one page; the nearby list asks with its position and filter. */
  protected fetchPage(page: number): Promise<BaseModel | undefined> {
    return BXApis.recommend(page);
  }

  /** A page of members from the page's reply. */
  protected async loadPage(page: number): Promise<Reply<readonly RecommendModel[]>> {
    return pageOf(await this.fetchPage(page), RecommendListModel, (m) => m.list);
  }
}
