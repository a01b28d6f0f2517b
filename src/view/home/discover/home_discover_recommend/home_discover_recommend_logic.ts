import { AppNavigator } from '../../../../app_navigator';
import type { BaseModel } from '../../../../common/http/base_model';
import { BXApis } from '../../../../common/http/bx_apis';
import { accepted } from '../../../../common/http/reply';
import { DebugLogger } from '../../../../common/util/debug_logger';
import { find } from '../../../../common/util/container';
import { wpx } from '../../../../common/util/screen_util';
import { RecommendListModel, type RecommendModel } from '../../../../models/home/recommend_list_model';
import { UserService } from '../../../../service/user_service';
import { MemberListSync } from '../member_sync/member_sync';
import { HomeDiscoverRecommendState } from './home_discover_recommend_state';

/**
 * The members the backend recommends, 20 a page, in the cards beside the avatar strip. At most one
 * page request is out at a time: a refresh or load-more asked for meanwhile only settles its header
 * or footer.
 */
export class HomeDiscoverRecommendLogic {
  readonly state = new HomeDiscoverRecommendState((page) => this.loadPage(page));
  readonly sync: MemberListSync;
  private requesting: Promise<unknown> | undefined;
  private started = false;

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
    // A start again on the same controller (StrictMode's remount) keeps what it has or awaits.
    if (this.state.isFirstLoading && !this.requesting) void this.onRefreshData();
  }

  onClose(): void {
    this.started = false;
    this.sync.close();
  }

  get isRequesting(): boolean {
    return this.requesting !== undefined;
  }

  /** Page 1 in place of the list. */
  onRefreshData(): Promise<boolean> {
    const list = this.state.list;
    if (this.requesting) {
      list.refreshController.refreshCompleted(true);
      return Promise.resolve(true);
    }
    return this.request(() => list.refresh());
  }

  /** The next page after the list; nothing once the end is marked. */
  onLoading(): Promise<boolean> {
    const list = this.state.list;
    if (list.noMore) return Promise.resolve(true);
    if (this.requesting) {
      list.refreshController.loadComplete();
      return Promise.resolve(true);
    }
    return this.request(() => list.loadMore());
  }

  cardTapped(member: RecommendModel): void {
    void AppNavigator.userInfoCardDetail(member.id ?? '');
  }

  private async request(run: () => Promise<boolean>): Promise<boolean> {
    const pending = run();
    this.requesting = pending;
    try {
      return await pending;
    } finally {
      if (this.requesting === pending) {
        this.requesting = undefined;
        this.state.firstReplyCame();
      }
    }
  }

  /** The request for one page; the nearby list asks with its position and filter. */
  protected fetchPage(page: number): Promise<BaseModel | undefined> {
    return BXApis.recommend(page);
  }

  /**
   * A page of members; nothing after a refusal (its toast shown) or data that does not decode. The
   * debug line names the field, never its value: the records carry other members' private fields.
   */
  private async loadPage(page: number): Promise<RecommendModel[] | undefined> {
    const reply = await this.fetchPage(page);
    if (!accepted(reply)) return undefined;
    try {
      return RecommendListModel.fromJson(reply.data).list;
    } catch (e) {
      DebugLogger.d(
        `recommended page ${page} dropped: ${String(e instanceof Error ? e.message : e).split(':')[0]}`,
      );
      return undefined;
    }
  }
}
