import { makeAutoObservable } from 'mobx';

export class ModifyPasswordState {
  /** The current password (change mode only). */
  oldPassword = '';
  newPassword = '';
  confirm = '';
  /** The phone number whose password is reset. */
  tel = '';
  /** True: a signed-in user changes the password; false: a reset after recovery. */
  isModify = false;

  constructor() {
    makeAutoObservable(this);
  }

  setOldPassword(text: string): void {
    this.oldPassword = text;
  }
  setNewPassword(text: string): void {
    this.newPassword = text;
  }
  setConfirm(text: string): void {
    this.confirm = text;
  }
  setMode(tel: string, isModify: boolean): void {
    this.tel = tel;
    this.isModify = isModify;
  }
}
