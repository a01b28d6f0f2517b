/*
 * Adapts the shared party details logic to AA parties by supplying their state, flag and rules
 * key.
 */
import { PartyDetailBaseLogic } from '../party_details/party_detail_base_logic';
import { PartyDetailAaState } from './party_detail_aa_state';

/** The AA party's details page. */
export class PartyDetailAaLogic extends PartyDetailBaseLogic<PartyDetailAaState> {
  readonly state = new PartyDetailAaState();
  readonly isAA = true;
  readonly rulesKey = 'AaParty';
}
