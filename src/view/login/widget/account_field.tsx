import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BXKeyboardUtil, type TextInputFormatter } from '../../../common/util/bx_keyboard_util';
import {
  BXInputField,
  type InputFormatter,
  type KeyboardType,
  type TextEditingController,
} from '../../widget/bx_widget/bx_input_field';

export type AccountFieldKind = 'phone' | 'code' | 'password' | 'new-password' | 'nickname' | 'plain';

const asField =
  (f: TextInputFormatter): InputFormatter =>
  (_old, next) =>
    f.format(next);

const PHONE = [BXKeyboardUtil.allowNumber(), BXKeyboardUtil.inputLengthLimit(11)].map(asField);
const CODE = [BXKeyboardUtil.allowNumber(), BXKeyboardUtil.inputLengthLimit(6)].map(asField);
const NO_CHINESE = [BXKeyboardUtil.denyChinese()].map(asField);
const NICKNAME = [BXKeyboardUtil.inputLengthLimit(15)].map(asField);

/** The keyboard and the filters of each kind of account field. */
const KINDS: Record<
  AccountFieldKind,
  { keyboard: KeyboardType; formatters: InputFormatter[]; autoComplete?: string }
> = {
  phone: { keyboard: 'phone', formatters: PHONE, autoComplete: 'tel-national' },
  code: { keyboard: 'number', formatters: CODE, autoComplete: 'one-time-code' },
  password: { keyboard: 'email', formatters: NO_CHINESE, autoComplete: 'current-password' },
  'new-password': { keyboard: 'email', formatters: NO_CHINESE, autoComplete: 'new-password' },
  nickname: { keyboard: 'text', formatters: NICKNAME, autoComplete: 'nickname' },
  // The password check: no filter at all.
  plain: { keyboard: 'email', formatters: [], autoComplete: 'current-password' },
};

export interface AccountFieldProps {
  kind: AccountFieldKind;
  controller: TextEditingController;
  hint: string;
  iconPath?: string;
  /** Password kinds mask their input unless this is false. */
  obscure?: boolean;
  trailing?: ReactNode;
  /** Only an explicit false hides the divider before the trailing view. */
  trailingDivider?: boolean;
  /** The thin light-grey frame of the forms. */
  bordered?: boolean;
  testId?: string;
}

/** One field of the account forms: its keyboard, its filters and, for passwords, masking. */
export const AccountField = observer(function AccountField({
  kind,
  controller,
  hint,
  iconPath,
  obscure,
  trailing,
  trailingDivider,
  bordered,
  testId,
}: AccountFieldProps) {
  const spec = KINDS[kind];
  const secret = kind === 'password' || kind === 'new-password' || kind === 'plain';
  const masked = secret && obscure !== false;
  return (
    <BXInputField
      controller={controller}
      hint={hint}
      iconPath={iconPath}
      // A shown password stays a text field: an e-mail field would drop its outer blanks.
      keyboardType={secret && !masked ? 'text' : spec.keyboard}
      inputFormatters={spec.formatters}
      obscure={masked}
      autoComplete={spec.autoComplete}
      trailing={trailing}
      trailingDivider={trailingDivider}
      border={bordered ? '1px solid rgba(var(--c-primary-rgb), 0.12)' : undefined}
      testId={testId}
    />
  );
});
