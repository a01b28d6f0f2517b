import { makeAutoObservable } from 'mobx';
import { TextEditingController } from '../../widget/bx_widget/bx_input_field';

export class LoginState {
  readonly phone = new TextEditingController();
  readonly password = new TextEditingController();
  /** The consent box; every new sign-in page starts unticked. */
  agreementAccepted = false;

  constructor() {
    makeAutoObservable(this);
  }

  setAgreementAccepted(value: boolean): void {
    this.agreementAccepted = value;
  }
}
