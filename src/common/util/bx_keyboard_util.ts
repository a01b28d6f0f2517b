/** Applied to the new text of every edit of a field, pasted text included. */
export interface TextInputFormatter {
  format(newText: string): string;
}

class FilteringFormatter implements TextInputFormatter {
  constructor(
    private readonly pattern: RegExp,
    private readonly allow: boolean,
  ) {}
  format(newText: string): string {
    let out = '';
    for (const ch of newText) if (this.pattern.test(ch) === this.allow) out += ch;
    return out;
  }
}

class LengthLimitingFormatter implements TextInputFormatter {
  constructor(private readonly max: number) {}
  format(newText: string): string {
    const chars = [...newText];
    return chars.length > this.max ? chars.slice(0, this.max).join('') : newText;
  }
}

/** Runs a field's formatters in order over an edit. */
export function applyFormatters(text: string, formatters: readonly TextInputFormatter[]): string {
  return formatters.reduce((t, f) => f.format(t), text);
}

const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

export class BXKeyboardUtil {
  /** Takes the focus from the focused text field, which hides the soft keyboard; otherwise nothing. */
  static dismissKeyboard(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement as HTMLElement | null;
    if (active && active !== document.body && active.matches?.(EDITABLE)) active.blur();
  }

  static inputLengthLimit(n: number): TextInputFormatter {
    return new LengthLimitingFormatter(n);
  }
  static allowNumber(): TextInputFormatter {
    return new FilteringFormatter(/[0-9]/, true);
  }
  static allowIdCard(): TextInputFormatter {
    return new FilteringFormatter(/[0-9Xx]/, true);
  }
  static denyChinese(): TextInputFormatter {
    return new FilteringFormatter(/[一-龥]/, false);
  }
}
