import { makeAutoObservable } from 'mobx';
import type { BaseModel } from '../../../common/http/base_model';
import { request } from '../../../common/http/request_client';
import { BXKeyboardUtil } from '../../../common/util/bx_keyboard_util';
import { clock } from '../../../common/util/clock';
import { Toast } from '../../widget/bx_file/toast';
import { MOBILE_PATTERN, phoneProblem } from './form_checks';
import { accepted } from '../../../common/http/reply';

/** Seconds before another SMS code may be requested. */
export const SMS_COUNTDOWN_SECONDS = 60;

/**
 * The wait between two SMS-code requests, shared by registration, password recovery and the phone
 * change. The timer keeps running for one more tick after the count reaches 0, so a tap in the second
 * after the label has turned back is still ignored.
 */
export class SmsCountdown {
  countdown = 0;
  timer: ReturnType<typeof clock.setInterval> | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  start(): void {
    this.stop();
    this.countdown = SMS_COUNTDOWN_SECONDS;
    this.timer = clock.setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
    } else {
      this.stop();
    }
  }

  /**
   * The code field's trailing label: ignored while the wait is on; otherwise checks the number
   * (with `mobileOnly`, also the mainland pattern) and sends `send` under the loading overlay.
   * "200" starts the wait with the success toast; another code shows the reply's "msg".
   */
  async requestCode(
    tel: string,
    send: (tel: string) => Promise<BaseModel | undefined>,
    mobileOnly = false,
  ): Promise<void> {
    if (this.countdown !== 0) return;
    if (this.timer !== undefined) return;
    const problem =
      phoneProblem(tel) ?? (mobileOnly && !MOBILE_PATTERN.test(tel) ? '请输入正确的手机号' : undefined);
    if (problem) {
      Toast.toastWarning(problem);
      return;
    }
    BXKeyboardUtil.dismissKeyboard();
    await request(async () => {
      if (!accepted(await send(tel))) return;
      Toast.toastSuccess('验证码已发送');
      this.start();
    });
  }

  /** Cancels a running timer; the page's close hook calls this. */
  stop(): void {
    if (this.timer !== undefined) clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}
