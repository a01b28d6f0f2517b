import type { MemberInfoModel } from '../../../models/profile/member_info_model';

/**
 * The two things the real-name gate needs from elsewhere: the signed-in member (the user service
 * points this at its observable member) and the way to open the real-name page (the navigator
 * points this at its operation).
 */
export const realNameGateLinks = {
  signedInMember: (): MemberInfoModel | undefined => undefined,
  openRealNameAuthPage: (): void => {
    // Through the router's history listener, so the page opens without a reload.
    window.history.pushState({}, '', '/RealNameAuthPage');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  },
};
