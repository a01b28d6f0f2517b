import { BXApis } from '../../../common/http/bx_apis';
import { decoded } from '../../../common/http/reply';
import { RecommendListModel, type RecommendModel } from '../../../models/home/recommend_list_model';
import type { PagedListState } from '../../widget/bx_widget/bx_paged_list_state';
import { PagedPageLogic } from '../view/paged_page_logic';
import { FootprintState } from './footprint_state';

/** One page of footprints; nothing when refused or when it holds no list. */
async function footprintPage(page: number): Promise<RecommendModel[] | undefined> {
  return decoded(await BXApis.footprints(page), RecommendListModel)?.list;
}

/** The members whose pages the signed-in member opened, by day. */
export class FootprintLogic extends PagedPageLogic<RecommendModel> {
  readonly state = new FootprintState(footprintPage);

  protected get list(): PagedListState<RecommendModel> {
    return this.state.list;
  }
}
