/*
 * Sets the inherited detail logic up for a reward party: its own state, AA off and the rules key.
 */
import { PartyDetailBaseLogic } from './party_detail_base_logic';
import { PartyDetailsState } from './party_details_state';

/** The reward party's details page. */
export class PartyDetailsLogic extends PartyDetailBaseLogic<PartyDetailsState> {
  readonly state = new PartyDetailsState();
  readonly isAA = false;
  readonly rulesKey = 'DsParty';
}
