/*
 * Wraps a pager around the page call it is given and exposes the pager's rows as the member's
 * parties, so the caller decides where the pages come from.
 */
import { makeAutoObservable } from 'mobx';
import type { PartyModel } from '../../../../models/home/party_list_model';
import type { PagedListState } from '../../../widget/bx_widget/bx_paged_list_state';
import { partyPager, type PartyPageCall } from '../party_pager';

/** The member's own parties, page by page. */
export class HomePartyMineState {
  readonly list: PagedListState<PartyModel>;

  constructor(call: PartyPageCall) {
    this.list = partyPager(call);
    makeAutoObservable(this, { list: false });
  }

  get partyList(): readonly PartyModel[] {
    return this.list.rows;
  }
}
