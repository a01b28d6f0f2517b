import { makeAutoObservable } from 'mobx';
import { TextEditingController } from '../../widget/bx_widget/bx_input_field';
import { SmsCountdown } from '../widget/sms_countdown';

export class RegisterState {
  readonly phone = new TextEditingController();
  readonly code = new TextEditingController();
  readonly nickname = new TextEditingController();
  readonly password = new TextEditingController();
  readonly confirm = new TextEditingController();
  /** The wait before another SMS code (its count and its timer). */
  readonly countdown = new SmsCountdown();
  /** The consent box, independent of the sign-in page's. */
  agreementAccepted = false;

  constructor() {
    makeAutoObservable(this, { countdown: false });
  }

  setAgreementAccepted(value: boolean): void {
    this.agreementAccepted = value;
  }
}
