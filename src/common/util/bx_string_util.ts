import { clock } from './clock';

const ID15 = /^[1-9]\d{5}\d{2}(0[1-9]|1[0-2])(0[1-9]|[1-2][0-9]|3[0-1])\d{3}$/;
const ID18 = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[1-2][0-9]|3[0-1])\d{3}[0-9Xx]$/;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/** Standard Base64 with its padding, once the length is a multiple of four (cheaper than groups of four). */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Whole years from a birth date to today, local calendar. */
function yearsSince(year: number, monthIndex: number, day: number): number {
  const now = new Date(clock.now());
  let age = now.getFullYear() - year;
  if (now.getMonth() < monthIndex || (now.getMonth() === monthIndex && now.getDate() < day)) age -= 1;
  return age;
}

/** A local calendar date; out-of-range months and days carry over, and years below 100 stay as given. */
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

const NON_ASCII = /[\u0080-\uffff]/;
const UTF8 = new TextDecoder('utf-8', { fatal: true });

function binaryBytes(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** Text operations; none of them throws. */
export class BXStringUtil {
  static hidePhone(phone?: string | null): string {
    if (!phone || phone.length !== 11) return '';
    return `${phone.slice(0, 3)}****${phone.slice(7)}`;
  }

  /** URI-component escapes, then standard Base64 of the (now ASCII) text. */
  static encodedBase64(text: string): string {
    if (text === '') return '';
    try {
      return bytesToBase64(new TextEncoder().encode(encodeURIComponent(text)));
    } catch {
      return text;
    }
  }

  static decodedBase64(text?: string | null): string {
    if (!text) return '';
    try {
      if (text.length % 4 !== 0 || !BASE64.test(text)) return text;
      const binary = atob(text);
      // The encoder's output is ASCII, which needs no UTF-8 step; a chat reads thousands at a time.
      const utf8 = NON_ASCII.test(binary) ? UTF8.decode(binaryBytes(binary)) : binary;
      return decodeURIComponent(utf8);
    } catch {
      return text;
    }
  }

  /** The age label of a "y-m-d" birthday: "N岁" for 0 to 150, "--" otherwise. */
  static calculateAge(birthday?: string | null): string {
    if (!birthday) return '--';
    const parts = birthday.split('-');
    if (parts.length !== 3 || !parts.every((p) => /^[+-]?\d+$/.test(p))) return '--';
    const [y, m, d] = parts.map((p) => parseInt(p, 10));
    const date = localDate(y, m, d);
    const age = yearsSince(date.getFullYear(), date.getMonth(), date.getDate());
    if (age < 0 || age > 150) return '--';
    return `${age}岁`;
  }

  static isValidIdCard(id: string): boolean {
    if (!id) return false;
    if (id.length === 15) return ID15.test(id);
    if (id.length !== 18 || !ID18.test(id)) return false;
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i];
    const expected = (12 - (sum % 11)) % 11;
    return id[17].toUpperCase() === (expected === 10 ? 'X' : String(expected));
  }

  static isUnderage(id: string): boolean {
    let y: string, m: string, d: string;
    if (id.length === 18) [y, m, d] = [id.slice(6, 10), id.slice(10, 12), id.slice(12, 14)];
    else if (id.length === 15) [y, m, d] = [`19${id.slice(6, 8)}`, id.slice(8, 10), id.slice(10, 12)];
    else return false;
    if (![y, m, d].every((p) => /^\d+$/.test(p))) return false;
    const date = localDate(Number(y), Number(m), Number(d));
    if (Number.isNaN(date.getTime())) return false;
    return yearsSince(date.getFullYear(), date.getMonth(), date.getDate()) < 18;
  }
}
