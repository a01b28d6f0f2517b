import { makeAutoObservable } from 'mobx';
import { TextEditingController } from '../../../widget/bx_widget/bx_input_field';

export class VerifyPasswordState {
  readonly password = new TextEditingController();
  /** Whether the field masks its input; every new check page starts masked. */
  masked = true;

  constructor() {
    makeAutoObservable(this);
  }

  setMasked(value: boolean): void {
    this.masked = value;
  }
}
