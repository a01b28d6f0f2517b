import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { argb, withOpacity } from '../../../common/theme/color';
import {
  applyFormatters,
  BXKeyboardUtil,
  type TextInputFormatter,
} from '../../../common/util/bx_keyboard_util';
import { h, r, sp, w } from '../../../common/util/screen_util';
import { ThemeService } from '../../../service/theme_service';
import './account_field.css';

export type AccountFieldKind = 'phone' | 'code' | 'password' | 'new-password' | 'nickname' | 'plain';

const PHONE_FORMATTERS = [BXKeyboardUtil.allowNumber(), BXKeyboardUtil.inputLengthLimit(11)];
const CODE_FORMATTERS = [BXKeyboardUtil.allowNumber(), BXKeyboardUtil.inputLengthLimit(6)];
const PASSWORD_FORMATTERS = [BXKeyboardUtil.denyChinese()];
const NICKNAME_FORMATTERS = [BXKeyboardUtil.inputLengthLimit(15)];

/** The keyboard, filters and browser hints of each kind of account field. */
const KINDS: Record<
  AccountFieldKind,
  { inputMode: 'tel' | 'numeric' | 'email' | 'text'; formatters: TextInputFormatter[]; autoComplete: string }
> = {
  phone: { inputMode: 'tel', formatters: PHONE_FORMATTERS, autoComplete: 'tel-national' },
  code: { inputMode: 'numeric', formatters: CODE_FORMATTERS, autoComplete: 'one-time-code' },
  password: { inputMode: 'email', formatters: PASSWORD_FORMATTERS, autoComplete: 'current-password' },
  'new-password': { inputMode: 'email', formatters: PASSWORD_FORMATTERS, autoComplete: 'new-password' },
  nickname: { inputMode: 'text', formatters: NICKNAME_FORMATTERS, autoComplete: 'nickname' },
  plain: { inputMode: 'email', formatters: [], autoComplete: 'current-password' },
};

export interface AccountFieldProps {
  kind: AccountFieldKind;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  iconPath?: string;
  /** Password kinds mask their input unless this is false. */
  obscure?: boolean;
  trailing?: ReactNode;
  /** The thin light-grey frame of the forms with labels. */
  bordered?: boolean;
  testId?: string;
}

/** One field of the account forms: its keyboard, its filters and, for passwords, masking. */
export const AccountField = observer(function AccountField({
  kind,
  value,
  onChange,
  hint,
  iconPath,
  obscure,
  trailing,
  bordered,
  testId,
}: AccountFieldProps) {
  const theme = ThemeService.find().themeData;
  const spec = KINDS[kind];
  const secret = kind === 'password' || kind === 'new-password' || kind === 'plain';
  const masked = secret && obscure !== false;
  return (
    <div
      className="account-field"
      style={{
        padding: `${h(8)} ${w(16)}`,
        borderRadius: r(50),
        background: argb(theme.color_bg_input),
        border: bordered ? `1px solid ${withOpacity(theme.primaryColor, 0.12)}` : undefined,
        minHeight: h(48),
      }}
    >
      {iconPath ? (
        <img className="account-field-icon" src={`/${iconPath}`} alt="" style={{ width: r(18) }} />
      ) : null}
      <input
        data-testid={testId}
        className="account-field-input"
        style={{ color: argb(theme.primaryColor), fontSize: sp(16) }}
        type={masked ? 'password' : kind === 'phone' ? 'tel' : 'text'}
        inputMode={spec.inputMode}
        autoComplete={spec.autoComplete}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(applyFormatters(e.target.value, spec.formatters))}
      />
      {trailing ? <div className="account-field-trailing">{trailing}</div> : null}
    </div>
  );
});
