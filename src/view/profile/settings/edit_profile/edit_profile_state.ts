import { makeAutoObservable } from 'mobx';
import type { MemberInfoModel } from '../../../../models/profile/member_info_model';

/** The row titles, one card per group, top to bottom. */
export const EDIT_PROFILE_GROUPS: readonly (readonly string[])[] = [
  ['头像'],
  ['个人照片'],
  ['个性签名'],
  ['昵称', '性别', '出生日期', '年龄', '星座'],
];

export class EditProfileState {
  readonly groups = EDIT_PROFILE_GROUPS;
  /** Empty until the first load answers. */
  member: MemberInfoModel = {};

  constructor() {
    makeAutoObservable(this, { groups: false });
  }

  setMember(member: MemberInfoModel): void {
    this.member = member;
  }
}
