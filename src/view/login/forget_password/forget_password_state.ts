import { makeAutoObservable } from 'mobx';
import { TextEditingController } from '../../widget/bx_widget/bx_input_field';
import { SmsCountdown } from '../widget/sms_countdown';

export class ForgetPasswordState {
  readonly phone = new TextEditingController();
  readonly code = new TextEditingController();
  /** The wait before another SMS code (its count and its timer). */
  readonly countdown = new SmsCountdown();

  constructor() {
    makeAutoObservable(this, { countdown: false });
  }
}
