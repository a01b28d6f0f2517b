import { makeAutoObservable } from 'mobx';
import type { PartyModel } from '../../../../models/home/party_list_model';
import { PartyPager, type PartyPageCall } from '../party_pager';

/** The member's own parties, page by page. */
export class HomePartyMineState {
  readonly list: PartyPager;

  constructor(call: PartyPageCall) {
    this.list = new PartyPager(call);
    makeAutoObservable(this, { list: false });
  }

  get partyList(): readonly PartyModel[] {
    return this.list.partyList;
  }
}
