/*
 * Connects the footprints request to the shared paged-list logic: the loader turns one reply into
 * a page of members, and the state keeps and groups them.
 */
import { BXApis } from '../../../common/http/bx_apis';
import type { Reply } from '../../../common/http/reply';
import { RecommendListModel, type RecommendModel } from '../../../models/home/recommend_list_model';
import { pageOf, type PagedListState } from '../../widget/bx_widget/bx_paged_list_state';
import { PagedPageLogic } from '../view/paged_page_logic';
import { FootprintState } from './footprint_state';

/** One page of footprints. */
async function footprintPage(page: number): Promise<Reply<readonly RecommendModel[]>> {
  return pageOf(await BXApis.footprints(page), RecommendListModel, (m) => m.list);
}

/** The members whose pages the signed-in member opened, by day. */
export class FootprintLogic extends PagedPageLogic<RecommendModel> {
  readonly state = new FootprintState(footprintPage);

  /**
   * Hands the base class the same list object that the state groups, so pages loaded through it
   * show up in the groups.
   */
  protected get list(): PagedListState<RecommendModel> {
    return this.state.list;
  }
}
