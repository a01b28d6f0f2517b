import { PartyDetailBaseState } from '../party_details/party_detail_base_state';

/** The AA party's details. */
export class PartyDetailAaState extends PartyDetailBaseState {}
