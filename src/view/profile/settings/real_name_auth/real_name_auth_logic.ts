/*
 * Runs the real-name verification behind the page's button. `next` checks the form and the camera
 * permission, collects the device's meta information and trades it at the backend for a
 * `certifyId`; `_startVerify` runs the face check with that id, and `_putUserAuthentication`
 * reports a pass. The page closes only after the backend has accepted that report. The same
 * `certifyId` must go through both the face check and the report, as it is what ties them
 * together.
 */
import { AppNavigator } from '../../../../app_navigator';
import { PlatformException } from '../../../../platform/aliyun_face_plugin/aliyun_face_plugin';
import { BXApis } from '../../../../common/http/bx_apis';
import { accepted, dataOf, replyOf, wasAccepted } from '../../../../common/http/reply';
import { request } from '../../../../common/http/request_client';
import { BXKeyboardUtil } from '../../../../common/util/bx_keyboard_util';
import { BXPermissionUtil } from '../../../../common/util/bx_permission_util';
import { BXStringUtil } from '../../../../common/util/bx_string_util';
import { DebugLogger } from '../../../../common/util/debug_logger';
import { CertifyModel } from '../../../../models/token_model';
import { UserService } from '../../../../service/user_service';
import { Toast } from '../../../widget/bx_file/toast';
import { RealNameAuthState } from './real_name_auth_state';

/** The code in the face check's answer that means the check passed. */
export const FACE_PASSED_CODE = 'Z5120';

/** The first failing check of the form, as its warning text; nothing when all pass. */
export function checkRealNameForm(idCard: string, name: string): string | undefined {
  if (idCard === '') return '请输入身份证号';
  if (!BXStringUtil.isValidIdCard(idCard)) return '请输入正确的身份证号';
  if (name === '') return '请输入姓名';
  // Asked last, so the age is read only from a number that has already passed `isValidIdCard`.
  if (BXStringUtil.isUnderage(idCard)) return '未成年人无法实名';
  return undefined;
}

export class RealNameAuthLogic {
  readonly state = new RealNameAuthState();

  onInit(): void {
    this.state.facePlugin.init().catch((e) => DebugLogger.d(e));
  }

  /** The button's action: checks, camera permission, then the verification. */
  async next(): Promise<void> {
    BXKeyboardUtil.dismissKeyboard();
    const idCard = this.state.idCardController.text;
    const name = this.state.nameController.text;
    const problem = checkRealNameForm(idCard, name);
    if (problem) {
      Toast.toastWarning(problem);
      return;
    }
    if (!(await BXPermissionUtil.camera())) return;
    const metaInfo = await this._getMetaInfos();
    await this._getUserVerifyCode(name, idCard, metaInfo);
  }

  async _getMetaInfos(): Promise<string> {
    try {
      // Only null or undefined is replaced; an empty string would be sent as it is.
      return (await this.state.facePlugin.getMetaInfos()) ?? 'Unknown metainfos';
    } catch (e) {
      // A platform failure does not end the flow: the text goes to the backend in place of the
      // meta information. Any other error makes `next` reject.
      if (e instanceof PlatformException) return 'Failed to get metainfos.';
      throw e;
    }
  }

  async _getUserVerifyCode(name: string, idCard: string, metaInfo: string): Promise<void> {
    await request(async () => {
      const reply = replyOf(await BXApis.realnameInit(name, idCard, metaInfo), CertifyModel);
      if (!wasAccepted(reply)) return;
      const certifyId = dataOf(reply)?.certifyId;
      if (certifyId === undefined || certifyId === '') {
        Toast.toastError('刷脸失败，认证未通过。');
        return;
      }
      // The overlay closes while the face check opens.
      void this._startVerify(certifyId);
    });
  }

  async _startVerify(certifyId: string): Promise<void> {
    let result: string | undefined;
    try {
      result = await this.state.facePlugin.verify({ certifyId });
    } catch (e) {
      DebugLogger.d(e);
      // Does not contain the pass code, so a thrown error ends in the same failure toast as a
      // cancelled check.
      result = '-2,exception';
    }
    // Matches the code anywhere in the answer, so both "Z5120,认证通过" and "code=Z5120" pass; an
    // undefined or empty answer fails.
    if (result?.includes(FACE_PASSED_CODE)) {
      await this._putUserAuthentication(certifyId);
    } else {
      Toast.toastError('刷脸失败，认证未通过。');
    }
  }

  async _putUserAuthentication(certifyId: string): Promise<void> {
    await request(async () => {
      const reply = await BXApis.realnameUpload(certifyId);
      // A refused report leaves the page open, so the user can press the button again.
      if (!accepted(reply)) return;
      Toast.toastSuccess('实名成功');
      void UserService.refreshMember();
      AppNavigator.pop();
    });
  }
}
