import { runInAction } from 'mobx';
import { BXApis } from '../../../common/http/bx_apis';
import type { BaseModel } from '../../../common/http/base_model';
import { accepted, type Reply } from '../../../common/http/reply';
import { FansListModel, type FansItemModel } from '../../../models/profile/fans_list_model';
import { PagedListState, pageOf } from '../../widget/bx_widget/bx_paged_list_state';
import { PagedPageLogic } from '../view/paged_page_logic';

/** One page of members of a relation call. */
export const relationPage =
  (call: (page: number) => Promise<BaseModel | undefined>) =>
  async (page: number): Promise<Reply<readonly FansItemModel[]>> =>
    pageOf(await call(page), FansListModel, (m) => m.list);

/** The members of one relation list, page by page (the paged list holds the observables). */
export class RelationListState {
  readonly list: PagedListState<FansItemModel>;

  constructor(call: (page: number) => Promise<BaseModel | undefined>) {
    this.list = new PagedListState(relationPage(call));
  }

  get members(): readonly FansItemModel[] {
    return this.list.rows;
  }
}

/** What the fans, follows and visitors pages share. */
export abstract class RelationListLogic<
  S extends RelationListState = RelationListState,
> extends PagedPageLogic<FansItemModel> {
  abstract readonly state: S;

  protected get list(): PagedListState<FansItemModel> {
    return this.state.list;
  }
}

/** The lists whose rows carry a follow button (fans and follows). */
export abstract class FollowableListLogic<
  S extends RelationListState = RelationListState,
> extends RelationListLogic<S> {
  /**
   * Whether every row follows the member (the fans page): following one back makes the pair mutual.
   * Elsewhere a follow is mutual only when the row says the member follows back.
   */
  protected abstract readonly rowsFollowMe: boolean;

  /** Follows or unfollows the member of the row at `position`; the row changes once the server agrees. */
  async follow(position: number): Promise<void> {
    const member = this.state.members[position];
    if (!member) return;
    const follow = !(member.isFollowing === true || member.isMutualFollow === true);
    if (!accepted(await BXApis.followOrUnfollow(follow, member.id ?? ''))) return;
    const followsMe = this.rowsFollowMe || member.isFollower === true;
    runInAction(() => {
      const rows = this.state.list.rows;
      // The list may have been refreshed meanwhile: find the member again rather than trust the position.
      const at =
        rows[position] === member
          ? position
          : rows.findIndex((m) => m.id !== undefined && m.id === member.id);
      if (at < 0) return;
      const copy = rows.slice();
      copy[at] = { ...rows[at], isFollowing: follow, isMutualFollow: follow && followsMe };
      this.state.list.rows = copy;
    });
  }
}
