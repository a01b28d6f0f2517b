import { makeAutoObservable } from 'mobx';
import { SmsCountdown } from '../../../login/widget/sms_countdown';

export class ChangePhoneState {
  phone = '';
  code = '';
  /** The wait before another SMS code (its count and its timer). */
  readonly countdown = new SmsCountdown();

  constructor() {
    makeAutoObservable(this, { countdown: false });
  }

  setPhone(text: string): void {
    this.phone = text;
  }
  setCode(text: string): void {
    this.code = text;
  }
}
