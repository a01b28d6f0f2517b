import { makeAutoObservable } from 'mobx';
import { SmsCountdown } from '../widget/sms_countdown';

export class RegisterState {
  phone = '';
  code = '';
  nickname = '';
  password = '';
  confirm = '';
  /** The wait before another SMS code (its count and its timer). */
  readonly countdown = new SmsCountdown();
  /** The consent box, independent of the sign-in page's. */
  agreementAccepted = false;

  constructor() {
    makeAutoObservable(this, { countdown: false });
  }

  setPhone(text: string): void {
    this.phone = text;
  }
  setCode(text: string): void {
    this.code = text;
  }
  setNickname(text: string): void {
    this.nickname = text;
  }
  setPassword(text: string): void {
    this.password = text;
  }
  setConfirm(text: string): void {
    this.confirm = text;
  }
  setAgreementAccepted(value: boolean): void {
    this.agreementAccepted = value;
  }
}
