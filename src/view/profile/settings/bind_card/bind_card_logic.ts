/*
 * Checks the bank-card form and sends it to the backend. The complete method reads the typed
 * texts, shows the first problem as a warning toast and stops there, or else closes the keyboard
 * and starts the bind call inside request without waiting for it. The holder's name and ID number
 * come from the signed-in member, not from the form's controllers. An accepted reply pops the page
 * with the result true; any other reply leaves the page and its typed text in place.
 */
import { makeAutoObservable } from 'mobx';
import { AppNavigator, type NavEntry } from '../../../../app_navigator';
import { S } from '../../../../common/auto_generate/s';
import { BXApis } from '../../../../common/http/bx_apis';
import { accepted } from '../../../../common/http/reply';
import { request } from '../../../../common/http/request_client';
import { BXKeyboardUtil } from '../../../../common/util/bx_keyboard_util';
import { isRegistered } from '../../../../common/util/container';
import type { MemberInfoModel } from '../../../../models/profile/member_info_model';
import { UserService } from '../../../../service/user_service';
import { Toast } from '../../../widget/bx_file/toast';
import { BindCardState, PHONE_LENGTH } from './bind_card_state';

export const BIND_TEXTS = { noCardNo: '请输入银行卡卡号', noBank: '请输入开户银行' } as const;

/**
 * Without a registered UserService this gives an empty member, so callers find the fields
 * undefined instead of failing on the lookup.
 */
export function signedInMember(): MemberInfoModel {
  return isRegistered(UserService) ? UserService.find().member : {};
}

/** The first problem of the form, or nothing. Lengths as typed, no trimming. */
export function bindProblem(cardNo: string, bank: string, phone: string): string | undefined {
  // The checks run from card number to phone, so a wholly empty form reports the card number
  // alone.
  if (cardNo.length === 0) return BIND_TEXTS.noCardNo;
  if (bank.length === 0) return BIND_TEXTS.noBank;
  if (phone.length === 0) return S.current.pleaseEnterPhoneNumber;
  // An empty phone was caught above with its own message; a number of 10 characters gets here and
  // fails against 11.
  if (phone.length !== PHONE_LENGTH) return S.current.pleaseEnterCorrectPhoneNumber;
  return undefined;
}

/** The bind form; it closes itself after a bind the backend accepts, and its opener reloads its cards. */
export class BindCardLogic {
  readonly state = new BindCardState();

  constructor(private readonly entry: NavEntry | undefined) {
    // The second type argument lets the private entry be named among the overrides.
    makeAutoObservable<this, 'entry'>(this, { state: false, entry: false });
  }

  complete(): void {
    const s = this.state;
    const problem = bindProblem(s.cardNoController.text, s.bankController.text, s.phoneController.text);
    if (problem) {
      Toast.toastWarning(problem);
      return;
    }
    BXKeyboardUtil.dismissKeyboard();
    void request(() => this._bindCard());
  }

  async _bindCard(): Promise<void> {
    const member = signedInMember();
    const s = this.state;
    const reply = await BXApis.bindBankcard({
      bankCard: s.cardNoController.text,
      bankName: s.bankController.text,
      identifyNum: member.idCardNumber ?? '',
      mobile: s.phoneController.text,
      userName: member.realName ?? '',
    });
    if (!accepted(reply)) return;
    AppNavigator.popIfTop(this.entry, true);
  }
}
