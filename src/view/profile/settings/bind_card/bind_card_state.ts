/*
 * Holds the input controllers of the bank-card form, its length limits and the masking of ID
 * numbers.
 */
import { makeAutoObservable } from 'mobx';
import { TextEditingController } from '../../../widget/bx_widget/bx_input_field';

export const CARD_NO_MAX = 19;
export const PHONE_LENGTH = 11;

export class BindCardState {
  readonly cardNoController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly bankController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly idCardController = new TextEditingController();

  constructor() {
    makeAutoObservable(this);
  }
}

/** An identity-card number as the form shows it: the first three and last four characters. */
export function maskIdCard(id: string | null | undefined): string {
  const chars = [...(id ?? '')];
  // At seven characters or fewer the three shown and the four shown would cover the whole number,
  // so it is starred completely.
  if (chars.length <= 7) return '*'.repeat(chars.length);
  // 18 characters give 3 shown, 11 stars and 4 shown.
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('');
}
