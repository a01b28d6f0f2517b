import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import { accepted, decoded } from '../../../../common/http/reply';
import { find, isRegistered } from '../../../../common/util/container';
import { JoinedPartiesList } from '../../../../models/home/joined_parties_model';
import { ConversationsData } from '../../../../models/message/conversations_model';
import { MemberInfoModel } from '../../../../models/profile/member_info_model';
import { NavigatorMessageLogic } from '../../../message/navigator_message/navigator_message_logic';
import { BXDialog } from '../../../widget/bx_file/bx_dialog';
import { UserInfoDetailState } from './user_info_detail_state';
import { StaleGuard } from '../../../../common/util/stale_guard';

/** Another member's page: loads the profile and joined parties, follows, unfollows and opens the chat. */
export class UserInfoDetailLogic {
  readonly state: UserInfoDetailState;
  /** Only the newest reply of each is shown, and none after close. */
  private readonly profileReplies = new StaleGuard();
  private readonly partiesReplies = new StaleGuard();

  constructor(memberId: string, fadeDistance: number) {
    this.state = new UserInfoDetailState(memberId, fadeDistance);
    makeAutoObservable<this, 'profileReplies' | 'partiesReplies'>(this, {
      state: false,
      profileReplies: false,
      partiesReplies: false,
    });
  }

  onInit(): void {
    void this.getData();
    void this.getJoinedParties();
  }

  onClose(): void {
    this.profileReplies.drop();
    this.partiesReplies.drop();
  }

  /** Loads the profile; an empty id asks for nothing and the empty profile stays. */
  async getData(): Promise<void> {
    const id = this.state.memberId;
    if (!id) return;
    const isCurrent = this.profileReplies.begin();
    const info = decoded(await BXApis.getUserDetail(id), MemberInfoModel);
    if (info && isCurrent()) this.state.setUserInfo(info);
  }

  async getJoinedParties(): Promise<void> {
    const id = this.state.memberId;
    if (!id) return;
    const isCurrent = this.partiesReplies.begin();
    const parties = decoded(await BXApis.joinedParties(id), JoinedPartiesList);
    if (parties && isCurrent()) this.state.setPartyNames(parties.map((p) => p.name ?? ''));
  }

  /** The bar fades in over the photo area; beyond it the last fraction stays. */
  onScroll(offset: number): void {
    const distance = this.state.fadeDistance;
    if (distance > 0 && offset <= distance) this.state.setAppBarOpacity(Math.max(0, offset) / distance);
  }

  pictureIndexOntap(index: number): void {
    this.state.setPhotoIndex(index);
  }

  follow(): void {
    BXDialog.realNameAuth(() => void this.toggleFollow());
  }

  /** Sends the opposite of the follow state as last loaded; the page changes with the reload. */
  async toggleFollow(): Promise<void> {
    const id = this.state.memberId;
    if (!id) return;
    const follow = !this.state.isFollowing;
    if (!accepted(await BXApis.followOrUnfollow(follow, id))) return;
    await this.getData();
  }

  chat(): void {
    BXDialog.realNameAuth(() => this.openChat());
  }

  /** Reuses the member's unpinned conversation when the message tab has one, else starts a new one. */
  openChat(): void {
    const id = this.state.partnerId;
    // Without a partner the chat would open the customer-service conversation.
    if (!id) return;
    const existing = isRegistered(NavigatorMessageLogic)
      ? find(NavigatorMessageLogic).state.conversations.find((c) => c.kf_user_id === id)
      : undefined;
    const u = this.state.userInfo;
    void AppNavigator.toChat(
      existing ??
        ConversationsData.create({ kf_user_id: id, kf_nickname: u.nickname, kf_avatar_url: u.avatarUrl }),
    );
  }
}
