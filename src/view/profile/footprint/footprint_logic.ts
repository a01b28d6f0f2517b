import { BXApis } from '../../../common/http/bx_apis';
import { decoded } from '../../../common/http/reply';
import { RecommendListModel, type RecommendModel } from '../../../models/home/recommend_list_model';
import { FootprintState } from './footprint_state';

/** One page of footprints; nothing when refused or when it holds no list. */
async function footprintPage(page: number): Promise<RecommendModel[] | undefined> {
  return decoded(await BXApis.footprints(page), RecommendListModel)?.list;
}

/** The members whose pages the signed-in member opened, by day. */
export class FootprintLogic {
  readonly state = new FootprintState(footprintPage);

  get pending(): Promise<boolean> {
    return this.state.list.pending;
  }

  onInit(): void {
    void this.onRefreshData();
  }

  onClose(): void {
    this.state.list.close();
  }

  onRefreshData(): Promise<boolean> {
    return this.state.list.refresh();
  }

  onLoading(): Promise<boolean> {
    return this.state.list.loadMore();
  }
}
