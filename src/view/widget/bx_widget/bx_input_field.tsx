/*
 * Draws a controlled one-line input whose text lives in the parent's controller or, without one,
 * in local state. Each edit passes through the formatters, is stored with whichever owner is in
 * use, and is then reported to onChanged. The component observes the controller, so a setText or
 * clear called by the page redraws the field too, but that path runs neither the formatters nor
 * onChanged.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { r, sp } from '../../../common/util/screen_util';
import { css, type Colour } from '../top_appbar';
import { AssetImage } from './asset_image';
import { BXWidget } from './bx_widget';
import './bx_input_field.css';

/** The text of a field, owned by the page that shows it. */
export class TextEditingController {
  text: string;
  constructor(text = '') {
    this.text = text;
    // Runs after text is assigned, because MobX makes observable only the properties that already
    // exist on the instance. It also turns setText and clear into actions.
    makeAutoObservable(this);
  }
  setText(text: string) {
    this.text = text;
  }
  clear() {
    this.text = '';
  }
}

/** Turns an edit into the text the field keeps (digits only, a length cap ...). */
export type InputFormatter = (oldValue: string, newValue: string) => string;

export type KeyboardType = 'text' | 'phone' | 'number' | 'email' | 'name' | 'url';

/**
 * A number field keeps type 'text' and asks only for the numeric keypad: a browser reports an
 * empty value for unparsable text in a real number input, which would hide the raw edit from the
 * formatters.
 */
const KEYBOARD: Record<
  KeyboardType,
  { type: string; inputMode: React.HTMLAttributes<HTMLInputElement>['inputMode'] }
> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
  email: { type: 'email', inputMode: 'email' },
  name: { type: 'text', inputMode: 'text' },
  url: { type: 'url', inputMode: 'url' },
};

export interface BXInputFieldProps {
  controller?: TextEditingController;
  hint?: string;
  hintStyle?: CSSProperties;
  iconPath?: string;
  keyboardType?: KeyboardType;
  inputFormatters?: InputFormatter[];
  onChanged?: (text: string) => void;
  trailing?: ReactNode;
  /**
   * The divider is drawn unless this is exactly false, and only when trailing is given.
   */
  trailingDivider?: boolean;
  fill?: Colour;
  border?: string;
  /**
   * Replaces the type that keyboardType chose with 'password'; the inputMode still follows
   * keyboardType.
   */
  obscure?: boolean;
  radius?: number | string;
  readOnly?: boolean;
  focusNode?: Ref<HTMLInputElement>;
  /** For a password field: whether the browser may offer a stored or a new password. */
  autoComplete?: string;
  testId?: string;
}

/** The one-line text field in a rounded box that the forms share. */
export const BXInputField = observer(function BXInputField(props: BXInputFieldProps) {
  const [ownText, setOwnText] = useState('');
  const text = props.controller ? props.controller.text : ownText;
  const hintStyle = props.hintStyle ?? {
    color: 'rgba(var(--c-primary-rgb), 0.5)',
    fontSize: sp(14),
    fontWeight: 500,
  };
  const keyboard = KEYBOARD[props.keyboardType ?? 'text'];
  const obscure = props.obscure ?? false;
  const change = (raw: string) => {
    // Formatters run in array order. Each gets the text now on screen as its old value and the
    // previous formatter's result as its new one: with '12' shown and '12a' typed, a digits-only
    // formatter gets ('12', '12a') and the one after it ('12', '12').
    const next = (props.inputFormatters ?? []).reduce((v, f) => f(text, v), raw);
    if (props.controller) props.controller.setText(next);
    else setOwnText(next);
    // Called after the text is stored, so a handler that reads the controller sees the new value.
    props.onChanged?.(next);
  };
  // Inline styles cannot reach a placeholder, so its look travels as CSS variables. Only these
  // three properties of hintStyle are used, and a given hintStyle replaces the defaults as a
  // whole.
  const hintVars = {
    '--bx-hint-color': hintStyle.color,
    '--bx-hint-size': hintStyle.fontSize,
    '--bx-hint-weight': hintStyle.fontWeight,
  } as CSSProperties;
  return (
    <div
      className="bx-input-field"
      style={{
        background: props.fill === undefined ? 'var(--c-bg-input)' : css(props.fill),
        border: props.border ?? 'none',
        borderRadius: props.radius ?? r(50),
      }}
    >
      {props.iconPath ? (
        <>
          <AssetImage path={props.iconPath} width={r(18)} />
          <span className="bx-input-field-gap" />
        </>
      ) : null}
      <input
        ref={props.focusNode}
        data-testid={props.testId}
        className="bx-input"
        style={hintVars}
        value={text}
        placeholder={props.hint}
        type={obscure ? 'password' : keyboard.type}
        inputMode={keyboard.inputMode}
        readOnly={props.readOnly ?? false}
        onChange={(e) => change(e.target.value)}
        // Secrets stay out of the keyboard's learning and the suggestion strip.
        autoCorrect={obscure ? 'off' : 'on'}
        autoCapitalize={obscure ? 'off' : undefined}
        spellCheck={!obscure}
        autoComplete={obscure ? (props.autoComplete ?? 'current-password') : props.autoComplete}
      />
      {props.trailing !== undefined ? (
        <>
          {props.trailingDivider !== false ? BXWidget.divider_vertical_primaryColor_1() : null}
          {props.trailing}
        </>
      ) : null}
    </div>
  );
});
