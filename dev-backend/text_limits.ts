import { fail, type Envelope } from './envelope';

/** The longest text any field of a request body may hold, in characters. */
export const MAX_TEXT_LENGTH = 4096;

/** Fields with their own limit: passwords are short, store receipts long. */
export const FIELD_LIMITS: Readonly<Record<string, number>> = {
  password: 64,
  oldPassword: 64,
  newPassword: 64,
  confirmPassword: 64,
  signed_transaction: 65536,
};

export const TEXT_TOO_LONG = (field: string): Envelope => fail('40001', `输入内容过长: ${field}`);

/**
 * The first text field of a decoded body (at any depth) longer than its limit, by its path; nothing
 * when all fit. A body that is one plain text counts as a field too.
 */
export function overlongField(body: unknown): string | undefined {
  const stack: [unknown, string, number][] = [[body, 'body', MAX_TEXT_LENGTH]];
  while (stack.length > 0) {
    const [v, path, limit] = stack.pop()!;
    if (typeof v === 'string') {
      if (v.length > limit) return path;
    } else if (v && typeof v === 'object') {
      for (const [k, child] of Object.entries(v))
        stack.push([child, `${path}.${k}`, Array.isArray(v) ? limit : (FIELD_LIMITS[k] ?? MAX_TEXT_LENGTH)]);
    }
  }
  return undefined;
}
