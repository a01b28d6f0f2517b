import { PartyDetailBaseState } from './party_detail_base_state';

/** The reward party's details. */
export class PartyDetailsState extends PartyDetailBaseState {}
