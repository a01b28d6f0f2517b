import type { BaseModel } from '../../../common/http/base_model';
import { replyOf, type DataCodec } from '../../../common/http/reply';
import { PartyPage, type PartyModel } from '../../../models/home/party_list_model';
import { ONE_AT_A_TIME_REFRESH_QUEUED, PagedListState } from '../../widget/bx_widget/bx_paged_list_state';

/** Asks the backend for one page of parties (20 a page). */
export type PartyPageCall = (page: number) => Promise<BaseModel | undefined>;

/**
 * A party list paged from the backend with at most one request in flight. A refresh asked for
 * meanwhile is not lost: it runs when the request ends, and the reply on its way is dropped. A
 * load-more asked for meanwhile, or after the end is marked, sends nothing and leaves the page as it
 * was. `codec` reads a page's rows from the reply's data (parties unless told otherwise).
 */
export function partyPager<T = PartyModel>(
  call: PartyPageCall,
  codec: DataCodec<readonly T[]> = PartyPage as unknown as DataCodec<readonly T[]>,
): PagedListState<T> {
  return new PagedListState(async (page) => replyOf(await call(page), codec), ONE_AT_A_TIME_REFRESH_QUEUED);
}
