import { S } from '../../../common/auto_generate/s';

/** Lengths count characters as typed, so a symbol outside the basic plane counts once. */
export function charCount(text: string): number {
  return [...text].length;
}

/**
 * The first failing phone-number check of the forms, in screen order: empty, then not 11 characters.
 * Only the length is checked; the field takes digits only.
 */
export function phoneProblem(tel: string): string | undefined {
  if (tel.length === 0) return S.current.pleaseEnterPhoneNumber;
  if (tel.length !== 11) return S.current.pleaseEnterCorrectPhoneNumber;
  return undefined;
}

/** Mainland mobile numbers, which the registration code request insists on. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

/** The password checks the forms share, in their order: empty, then shorter than 6. */
export function passwordProblem(password: string): string | undefined {
  if (password.length === 0) return S.current.pleaseEnterPassword;
  if (charCount(password) < 6) return S.current.passwordLimitLengthSix;
  return undefined;
}

const PASSWORD_KINDS = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^\w\s]/];

/** Registration wants at least two of: lower case, upper case, digit, symbol (not "_"). */
export function hasTwoPasswordKinds(password: string): boolean {
  return PASSWORD_KINDS.filter((kind) => kind.test(password)).length >= 2;
}
