import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../../app_navigator';
import { find } from '../../../../common/util/container';
import type { MemberInfoModel } from '../../../../models/profile/member_info_model';
import { Toast } from '../../../widget/bx_file/toast';
import { carriedMember, EditProfileLogic } from '../edit_profile/edit_profile_logic';
import { EditSignatureState } from './edit_signature_state';

type TextField = 'nickname' | 'bio' | 'purpose';

/** The titles the field editor accepts: the member field each edits and its character limit. */
export const SIGNATURE_FIELDS: Readonly<Record<string, { field: TextField; maxLength: number }>> = {
  昵称: { field: 'nickname', maxLength: 12 },
  个性签名: { field: 'bio', maxLength: 30 },
  交友目的: { field: 'purpose', maxLength: 20 },
};

/** Characters, not UTF-16 units, so an emoji counts once against the limit. */
export function charCount(text: string): number {
  return [...text].length;
}

/** The text cut to at most `max` characters. */
export function limitChars(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export class EditSignatureLogic {
  readonly state = new EditSignatureState();
  /** The profile editor is below this page on the stack. */
  private readonly profile: EditProfileLogic;

  constructor(readonly title: string = AppNavigator.arguments<string>() ?? '') {
    this.profile = find(EditProfileLogic);
    makeAutoObservable(this, { state: false });
  }

  onInit(): void {
    const spec = SIGNATURE_FIELDS[this.title];
    const member = this.profile.state.member;
    const initial = spec ? (member[spec.field] ?? '') : '';
    this.state.setup(`请输入${this.title}`, spec?.maxLength ?? this.state.maxLength, initial);
    this.state.controller.setText(initial);
  }

  /** Applies an edit, refusing what goes past the limit. */
  onChanged(text: string): void {
    this.state.controller.setText(limitChars(text, this.state.maxLength));
  }

  save(): void {
    if (this.state.controller.text === '') {
      Toast.toastWarning(this.state.hintText);
      return;
    }
    // Taken as typed: blanks are a value too.
    this.goBack();
  }

  goBack(): void {
    const spec = SIGNATURE_FIELDS[this.title];
    const changes: Partial<MemberInfoModel> = spec ? { [spec.field]: this.state.controller.text } : {};
    this.profile.setMember(carriedMember(this.profile.state.member, changes));
    void this.profile.save();
    AppNavigator.pop();
  }
}
