/** A member's profile as the backend sends it (the full model comes with the server API). */
export interface MemberInfoModel {
  id?: string;
  nickname?: string;
  avatar?: string;
  idCardNumber?: string;
  [key: string]: unknown;
}
