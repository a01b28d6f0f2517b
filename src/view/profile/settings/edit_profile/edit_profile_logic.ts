import { makeAutoObservable, reaction, type IReactionDisposer } from 'mobx';
import { BXApis } from '../../../../common/http/bx_apis';
import { BXDateFormatUtil } from '../../../../common/util/bx_date_format_util';
import { find, isRegistered } from '../../../../common/util/container';
import { MemberInfoModel, ProfilePhotos } from '../../../../models/profile/member_info_model';
import { AppService } from '../../../../service/app_service';
import { Toast } from '../../../widget/bx_file/toast';
import { EditProfileState } from './edit_profile_state';
import { UserService } from '../../../../service/user_service';
import { accepted } from '../../../../common/http/reply';

/** "y-m-d" as a local date; anything else gives nothing. */
export function parseBirthday(text: string): Date | undefined {
  const m = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

/** The value text of a row of the profile editor. */
export function getDesc(title: string, member: MemberInfoModel): string {
  switch (title) {
    case '个性签名':
      return member.bio ?? '';
    case '昵称':
      return member.nickname ?? '';
    case '性别':
      return MemberInfoModel.isMale(member) ? '男' : '女';
    case '出生日期':
      return member.birthday ?? '';
    case '年龄': {
      if (member.birthday === undefined || member.birthday === null) return '';
      // A stored birthday that is not a date shows no age rather than a wrong one.
      const date = parseBirthday(member.birthday);
      return date ? BXDateFormatUtil.calculateAge(date) : '';
    }
    case '星座':
      return member.zodiacSign ?? '';
    default:
      return '';
  }
}

/** The profile fields the edit pages carry over into a new member. */
export function carriedMember(member: MemberInfoModel, changes: Partial<MemberInfoModel>): MemberInfoModel {
  return MemberInfoModel.create({
    avatarUrl: member.avatarUrl,
    bio: member.bio,
    birthday: member.birthday,
    gender: member.gender,
    nickname: member.nickname,
    profilePhotos: member.profilePhotos,
    purpose: member.purpose,
    zodiacSign: member.zodiacSign,
    ...changes,
  });
}

/** The profile editor's controller: the only sender of profile changes. */
export class EditProfileLogic {
  readonly state = new EditProfileState();
  private stopAvatarWatch: IReactionDisposer | undefined;
  private stopIdentityWatch: IReactionDisposer | undefined;
  /** The member as the server last sent it: what the rows go back to when a save is refused. */
  private saved: MemberInfoModel = {};

  constructor() {
    makeAutoObservable<this, 'saved'>(this, { state: false, saved: false });
  }

  static find(): EditProfileLogic {
    return find(EditProfileLogic);
  }

  onInit(): void {
    void this.getData();
    // Every flip of the signal is a new accepted avatar.
    this.stopAvatarWatch = reaction(
      () => AppService.find().avatarChanged,
      () => void this.getData(),
    );
    // A verification just passed (reloading the member app-wide) fixes the identity-derived rows.
    if (isRegistered(UserService))
      this.stopIdentityWatch = reaction(
        () => UserService.find().member.idCardNumber,
        () => void this.getData(),
      );
  }

  onClose(): void {
    this.stopAvatarWatch?.();
    this.stopAvatarWatch = undefined;
    this.stopIdentityWatch?.();
    this.stopIdentityWatch = undefined;
  }

  setMember(member: MemberInfoModel): void {
    this.state.setMember(member);
  }

  async getData(): Promise<void> {
    // A reply that does not decode leaves the member as it was.
    const member = await UserService.fetchMember();
    if (!member) return;
    this.saved = member;
    this.state.setMember(member);
  }

  async save(): Promise<void> {
    const m = this.state.member;
    const reply = await BXApis.modifyInfo({
      bio: m.bio,
      birthday: m.birthday,
      gender: m.gender,
      nickname: m.nickname,
      profilePhotos: m.profilePhotos?.map((p) => ProfilePhotos.toJson(p)),
      purpose: m.purpose,
    });
    if (!accepted(reply)) {
      // A refused edit may not look saved; one that got no answer stays on screen to be tried again.
      if (reply) this.state.setMember(this.saved);
      return;
    }
    void this.getData();
    Toast.toastSuccess('保存成功');
  }
}
