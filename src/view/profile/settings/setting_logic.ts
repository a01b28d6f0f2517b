import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../app_navigator';
import { BXApis } from '../../../common/http/bx_apis';
import { SocketIm } from '../../../common/socket/socket_im';
import { BXShareUtil } from '../../../common/util/bx_share_util';
import { find, isRegistered } from '../../../common/util/container';
import { DebugLogger } from '../../../common/util/debug_logger';
import { BXStringUtil } from '../../../common/util/bx_string_util';
import type { MemberInfoModel } from '../../../models/profile/member_info_model';
import { UserService } from '../../../service/user_service';
import { NavigatorMessageLogic } from '../../message/navigator_message/navigator_message_logic';
import { BXDialog } from '../../widget/bx_file/bx_dialog';
import { Toast } from '../../widget/bx_file/toast';
import { SettingState, type SettingRow } from './setting_state';
import { accepted } from '../../../common/http/reply';

export const LOGOUT_CONFIRM_TEXT = '您确定要退出登录吗？';

/** The text of a thrown value, as the "e:" toasts show it. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Runs `task`; anything it throws is shown as the error toast "e:" and its text. */
export async function guarded(task: () => Promise<void>): Promise<void> {
  try {
    await task();
  } catch (e) {
    DebugLogger.d(e);
    Toast.toastError(`e:${errorText(e)}`);
  }
}

/**
 * The end of every sign-out: close the chat connection, remove the stored credentials in the given
 * order, then make the sign-in page the only page. Each step is awaited. A failing step does not stop
 * the ones after it (the credentials must go and the user must reach the sign-in page whatever the
 * socket or the store does); the first failure is thrown once all steps have run.
 */
export async function signOutSteps(keys: readonly string[]): Promise<void> {
  let failure: unknown;
  const step = async (run: () => unknown) => {
    try {
      await run();
    } catch (e) {
      failure ??= e ?? new Error('unknown');
    }
  };
  await step(() => SocketIm.instance.disconnect());
  for (const key of keys) await step(() => BXShareUtil.remove(key));
  // The operation's promise is the sign-in page's result, which never comes; only the replace counts.
  await step(() => {
    void AppNavigator.toLogin();
  });
  if (failure !== undefined) throw failure;
}

/** Keys that a sign-out removes; "loginAccount" stays so the sign-in page can offer the number again. */
export const SIGN_OUT_KEYS = ['token', 'loginPassword'] as const;

function signedInMember(): MemberInfoModel {
  return isRegistered(UserService) ? find(UserService).member : {};
}

/** The settings screen and both sign-outs. */
export class SettingLogic {
  readonly state = new SettingState();

  constructor() {
    makeAutoObservable(this, { state: false });
  }

  /** The value text of a row, computed when the row is built. */
  valueOf(row: SettingRow): string {
    const member = signedInMember();
    switch (row) {
      case '绑定手机号':
        return `+86 ${BXStringUtil.hidePhone(BXShareUtil.getString('loginAccount'))}`;
      case '交易密码':
        return member.transactionPassword === true ? '修改密码' : '去设置';
      case '实名认证':
        return member.idCardNumber ? '已认证' : '去认证';
      default:
        return '';
    }
  }

  onTap(row: SettingRow): void {
    switch (row) {
      case '绑定手机号':
        void AppNavigator.toVerifyPwd();
        return;
      case '修改密码':
        void AppNavigator.modifyPassword({
          tel: BXShareUtil.getString('loginAccount') ?? '',
          isModify: true,
        });
        return;
      case '客服':
        this.serviceChat();
        return;
      case '黑名单':
        void AppNavigator.toBlackList();
        return;
      case '关于我们':
        this.aboutUs();
        return;
      case '交易密码':
        this.transactionPwd();
        return;
      case '我的银行卡':
        this.bankCard();
        return;
      case '实名认证':
        this.realNameAuth();
        return;
      case '用户协议':
        void AppNavigator.toUserPrivacyAgreementPage('UserAgreement');
        return;
      case '隐私协议':
        void AppNavigator.toUserPrivacyAgreementPage('PrivacyAgreement');
        return;
      case '用户行为规范':
        void AppNavigator.toUserPrivacyAgreementPage('UserBehaviorNorms');
        return;
      case '注销账号':
        this.deleteAccount();
        return;
      case '退出登录':
        this.logout();
        return;
    }
  }

  /**
   * Opens the customer-service chat: the existing conversation when the conversation list has one,
   * otherwise a new one titled "客服" (also when the list has never been loaded).
   */
  serviceChat(): void {
    void AppNavigator.toChat(NavigatorMessageLogic.customerServiceConversation());
  }

  aboutUs(): void {
    void AppNavigator.push('AboutUsPage');
  }

  deleteAccount(): void {
    void AppNavigator.push('DeleteAccountPage');
  }

  realNameAuth(): void {
    if (signedInMember().idCardNumber) return;
    void AppNavigator.push('RealNameAuthPage');
  }

  bankCard(): void {
    BXDialog.realNameAuth(() => void AppNavigator.toMyBankCard());
  }

  transactionPwd(): void {
    BXDialog.realNameAuth(() => {
      if (signedInMember().transactionPassword === true) {
        void AppNavigator.push('OldTransactionPasswordPage', {
          args: { type: 1, newPassword: '', oldPassword: '' },
        });
      } else {
        void AppNavigator.toTransactionPwd();
      }
    });
  }

  logout(): void {
    void BXDialog.textDialog(() => void guarded(() => this.postLogout()), LOGOUT_CONFIRM_TEXT);
  }

  /** The user's own sign-out: the backend first, then the sign-out steps. */
  async postLogout(): Promise<void> {
    if (!accepted(await BXApis.logout())) return;
    await signOutSteps(SIGN_OUT_KEYS);
  }

  /** The forced sign-out, run by the HTTP layer when the backend rejects the token. */
  async directLogout(): Promise<void> {
    await guarded(() => signOutSteps(SIGN_OUT_KEYS));
  }
}
