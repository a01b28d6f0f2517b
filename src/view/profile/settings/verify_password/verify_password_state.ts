import { makeAutoObservable } from 'mobx';

export class VerifyPasswordState {
  password = '';
  /** Whether the field masks its input; every new check page starts masked. */
  masked = true;

  constructor() {
    makeAutoObservable(this);
  }

  setPassword(text: string): void {
    this.password = text;
  }
  setMasked(value: boolean): void {
    this.masked = value;
  }
}
