import { makeAutoObservable } from 'mobx';
import { BXApis } from '../common/http/bx_apis';
import { decoded } from '../common/http/reply';
import { find, isRegistered } from '../common/util/container';
import { hpx, screen, wpx } from '../common/util/screen_util';
import { MemberInfoModel } from '../models/profile/member_info_model';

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

  /** The signed-in member as the backend has it; nothing after the standard toast or debug line. */
  static async fetchMember(): Promise<MemberInfoModel | undefined> {
    return decoded(await BXApis.getUserInfo(), MemberInfoModel);
  }

  /** Fetches the signed-in member and keeps it here when the service is registered. */
  static async refreshMember(): Promise<MemberInfoModel | undefined> {
    const member = await UserService.fetchMember();
    if (member && isRegistered(UserService)) UserService.find().setMember(member);
    return member;
  }

  setMember(member: MemberInfoModel): void {
    this.member = member;
  }

  getUserID(): string {
    const id = this.member.id;
    return id === undefined || id === null ? '' : String(id);
  }
}
