import { makeAutoObservable } from 'mobx';

export class LoginState {
  phone = '';
  password = '';
  /** The consent box; every new sign-in page starts unticked. */
  agreementAccepted = false;

  constructor() {
    makeAutoObservable(this);
  }

  setPhone(text: string): void {
    this.phone = text;
  }
  setPassword(text: string): void {
    this.password = text;
  }
  setAgreementAccepted(value: boolean): void {
    this.agreementAccepted = value;
  }
}
