import { makeAutoObservable } from 'mobx';
import { TextEditingController } from '../../widget/bx_widget/bx_input_field';

export class ModifyPasswordState {
  /** The current password (change mode only). */
  readonly oldPassword = new TextEditingController();
  readonly newPassword = new TextEditingController();
  readonly confirm = new TextEditingController();
  /** The phone number whose password is reset. */
  tel = '';
  /** True: a signed-in user changes the password; false: a reset after recovery. */
  isModify = false;

  constructor() {
    makeAutoObservable(this);
  }

  setMode(tel: string, isModify: boolean): void {
    this.tel = tel;
    this.isModify = isModify;
  }
}
