import { AppNavigator } from '../../../app_navigator';
import { isRegistered } from '../../../common/util/container';
import type { MemberInfoModel } from '../../../models/profile/member_info_model';
import { UserService } from '../../../service/user_service';

/**
 * The two things the real-name gate needs from elsewhere: the signed-in member, and the way to
 * open the real-name page. Tests replace them.
 */
export const realNameGateLinks = {
  /** The user service's member; none before the main scaffold has registered the service. */
  signedInMember: (): MemberInfoModel | undefined =>
    isRegistered(UserService) ? UserService.find().member : undefined,
  openRealNameAuthPage: (): void => {
    void AppNavigator.push('RealNameAuthPage');
  },
};
