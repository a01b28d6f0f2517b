import { makeAutoObservable } from 'mobx';
import { BXDateFormatUtil } from '../../../../common/util/bx_date_format_util';
import { parseIsoTime } from '../../../../common/util/iso_time';
import type { MemberInfoModel } from '../../../../models/profile/member_info_model';

export const UNKNOWN = '未知';
export const NO_SIGNATURE = '这个人很懒！';
export const NO_PARTIES = '暂无参与过聚会~';
/** Object-store crops: the pager and the preview ask for 360 x 360, the thumbnails for 100 x 100. */
export const PHOTO_SUFFIX = '?x-oss-process=image/resize,m_fill,h_360,w_360';
export const THUMB_SUFFIX = '?x-oss-process=image/resize,m_fill,h_100,w_100';

/** "25岁"; empty when the birthday is missing, unreadable or after today (no age made up). */
export function ageLabel(birthday: string | undefined): string {
  const date = parseIsoTime(birthday);
  if (!date) return '';
  const age = BXDateFormatUtil.calculateAge(date);
  return /^\d+$/.test(age) ? `${age}岁` : '';
}

export function genderLabel(gender: string | undefined): string {
  if (gender === undefined) return UNKNOWN;
  return gender === 'male' ? '男' : '女';
}

/** Another member's page: the profile, the parties they joined, the photo shown and the bar's fade. */
export class UserInfoDetailState {
  appBarOpacity = 0;
  photoIndex = 0;
  userInfo: MemberInfoModel = {};
  partyNames: string[] = [];

  constructor(
    /** The shown member's id, from the route. */
    readonly memberId: string,
    /** The scroll offset at which the photo area's lower edge meets the bar's lower edge. */
    readonly fadeDistance: number,
  ) {
    makeAutoObservable(this, { memberId: false, fadeDistance: false });
  }

  setAppBarOpacity(value: number): void {
    this.appBarOpacity = value;
  }
  setPhotoIndex(index: number): void {
    this.photoIndex = index;
  }
  setUserInfo(info: MemberInfoModel): void {
    this.userInfo = info;
  }
  setPartyNames(names: string[]): void {
    this.partyNames = names;
  }

  /** The photo addresses; a photo without one keeps its place with an empty address. */
  get photos(): string[] {
    return (this.userInfo.profilePhotos ?? []).map((p) => p.imageUrl ?? '');
  }

  /** City, gender, age and sign; the age and the sign are left out when the member gave none. */
  get tags(): string[] {
    const u = this.userInfo;
    return [u.city ?? UNKNOWN, genderLabel(u.gender), ageLabel(u.birthday), u.zodiacSign ?? ''].filter(
      (tag, i) => i < 2 || tag !== '',
    );
  }

  get signature(): string {
    return this.userInfo.bio ?? NO_SIGNATURE;
  }

  get isFollowing(): boolean {
    return this.userInfo.isFollowing === true;
  }

  get fansCount(): number {
    return this.userInfo.fansCount ?? 0;
  }

  get followCount(): number {
    return this.userInfo.followCount ?? 0;
  }

  /** The name line shows in the bar once it has nearly faded in. */
  get barShowsName(): boolean {
    return this.appBarOpacity > 0.9;
  }

  /** Whom a chat opens with: the loaded profile's id, or the route's before it arrives. */
  get partnerId(): string {
    return this.userInfo.id ?? this.memberId;
  }
}
