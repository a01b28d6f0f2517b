import { makeAutoObservable } from 'mobx';
import { find } from '../common/util/container';
import { hpx, screen, wpx } from '../common/util/screen_util';
import type { MemberInfoModel } from '../models/profile/member_info_model';

/** The signed-in member and the card sizes of the member lists; registered by the main scaffold. */
export class UserService {
  member: MemberInfoModel = {};
  /** Left-column card width of the nearby and recommended lists. */
  readonly cardWidth: number;
  readonly cardHeight: number;
  /** Height of one row of those lists, the step of their scroll-to-index. */
  readonly itemExtent: number;

  constructor() {
    this.cardWidth = screen.width - wpx(20) - wpx(80) - wpx(20);
    this.cardHeight = this.cardWidth * 1.2;
    this.itemExtent = this.cardHeight + hpx(30) + wpx(20) + wpx(10);
    makeAutoObservable(this, { cardWidth: false, cardHeight: false, itemExtent: false });
  }

  static find(): UserService {
    return find(UserService);
  }

  setMember(member: MemberInfoModel): void {
    this.member = member;
  }

  getUserID(): string {
    const id = this.member.id;
    return id === undefined || id === null ? '' : String(id);
  }
}
