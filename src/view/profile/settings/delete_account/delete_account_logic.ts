import { BXApis } from '../../../../common/http/bx_apis';
import { request } from '../../../../common/http/request_client';
import { ANY_DATA, replyOf } from '../../../../common/http/reply';
import { BXKeyboardUtil } from '../../../../common/util/bx_keyboard_util';
import { BXShareUtil } from '../../../../common/util/bx_share_util';
import { verifyPassword } from '../../../../common/util/password_digest';
import { BXDialog } from '../../../widget/bx_file/bx_dialog';
import { Toast } from '../../../widget/bx_file/toast';
import { guarded, signOutSteps } from '../setting_logic';
import { DeleteAccountState } from './delete_account_state';

/** A deletion forgets the phone number too, so the sign-in page offers none afterwards. */
export const DELETE_ACCOUNT_KEYS = ['token', 'loginAccount', 'loginPassword'] as const;

export class DeleteAccountLogic {
  readonly state = new DeleteAccountState();

  /** The page's button: checks the typed password on the device, then deletes the account. */
  async confirm(): Promise<void> {
    const password = this.state.password.text;
    if (password === '') {
      Toast.toastWarning('请输入密码');
      return;
    }
    if (!(await verifyPassword(password, BXShareUtil.getString('loginPassword')))) {
      Toast.toastWarning('密码错误');
      return;
    }
    BXKeyboardUtil.dismissKeyboard();
    await request(
      () =>
        guarded(async () => {
          if (!(await this.deleteAccount(password))) return;
          await signOutSteps(DELETE_ACCOUNT_KEYS);
        }),
      { showText: '注销中...' },
    );
  }

  /** Sends the deletion; true when the backend accepted it. A refusal shows its message in a dialog. */
  async deleteAccount(password: string): Promise<boolean> {
    const reply = replyOf(await BXApis.deleteAccount(password), ANY_DATA, 'quiet');
    switch (reply.kind) {
      case 'network':
        return false;
      case 'refused':
        // Both buttons only close the dialog; the answer does not wait for it.
        void BXDialog.textDialog(() => {}, reply.msg ?? '');
        return false;
      default:
        return true;
    }
  }
}
