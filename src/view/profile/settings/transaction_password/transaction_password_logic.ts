import { AppNavigator } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import { accepted } from '../../../../common/http/reply';
import { request } from '../../../../common/http/request_client';
import { isRegistered } from '../../../../common/util/container';
import { UserService } from '../../../../service/user_service';
import { Toast } from '../../../widget/bx_file/toast';
import { PIN_LENGTH } from '../../balance/pin_entry/pin_entry';
import {
  TransactionPasswordState,
  transactionPasswordFlow,
  type PinStepType,
} from './transaction_password_state';

export const PIN_TEXTS = {
  short: '请输入6位密码',
  mismatch: '两次输入的密码不一致',
  saved: '设置成功',
  hint: '交易密码用于提现操作，请避免设置常用密码，并且不要泄露给他人',
} as const;

export const HEADINGS: Record<'first' | PinStepType, string> = {
  first: '请设置6位交易密码',
  1: '请验证原密码',
  2: '请设置新的交易密码',
  3: '请确认新的交易密码',
};

/** The page the password flows return to. */
export const SETTING_ROUTE = '/SettingPage';

/** What every page of the password flows shares: the six boxes, focused on open, emptied on close. */
export abstract class PinPageLogic {
  // No observable fields of its own (MobX's auto mode refuses subclassed classes): all state is in `state`.
  readonly state = new TransactionPasswordState();

  onReady(): void {
    this.state.entry.focus(0);
  }

  onClose(): void {
    this.state.entry.reset();
  }

  /** The page's button. */
  abstract submit(): void;

  /** Whether the entry has six characters; warns when not. */
  protected entryComplete(): boolean {
    if (this.state.currentPin.length === PIN_LENGTH) return true;
    Toast.toastWarning(PIN_TEXTS.short);
    return false;
  }
}

/** The first entry of a new password. */
export class TransactionPasswordLogic extends PinPageLogic {
  submit(): void {
    this.next();
  }

  next(): void {
    if (!this.entryComplete()) return;
    transactionPasswordFlow.setEntries('', this.state.currentPin);
    void AppNavigator.toConfirmTransactionPwd();
  }

  override onClose(): void {
    super.onClose();
    // The flow began here: leaving this page ends it.
    transactionPasswordFlow.clear();
  }
}

function memberHasPassword(): boolean {
  return isRegistered(UserService) && UserService.find().member.transactionPassword === true;
}

/** The verify, set and confirm steps: one action, chosen by the step. */
export abstract class PinStepLogic extends PinPageLogic {
  protected abstract readonly step: PinStepType;

  onInit(): void {
    this.state.setStep(this.step, transactionPasswordFlow.oldPassword, transactionPasswordFlow.newPassword);
  }

  submit(): void {
    void this.confirm();
  }

  async confirm(): Promise<void> {
    if (!this.entryComplete()) return;
    const pin = this.state.currentPin;
    const s = this.state;
    switch (s.type) {
      case 1:
        transactionPasswordFlow.setEntries(pin, '');
        void AppNavigator.toNewTransactionPwd();
        return;
      case 2:
        transactionPasswordFlow.setEntries(s.oldPassword, pin);
        void AppNavigator.toConfirmTransactionPwd();
        return;
      case 3:
        if (pin !== s.newPassword) {
          Toast.toastWarning(PIN_TEXTS.mismatch);
          return;
        }
        await request(() => (memberHasPassword() ? this.change(pin) : this.create(pin)));
    }
  }

  private async create(pin: string): Promise<void> {
    if (!accepted(await BXApis.createTransactionPwd(this.state.newPassword, pin))) return;
    Toast.toastSuccess(PIN_TEXTS.saved);
    // The overlay closes with the reply; the profile reload runs after it.
    void this._getUserInfo();
  }

  private async change(pin: string): Promise<void> {
    if (!accepted(await BXApis.modifyTransactionPwd(this.state.oldPassword, this.state.newPassword, pin)))
      return;
    Toast.toastSuccess(PIN_TEXTS.saved);
    await this.finish();
  }

  /** Reloads the member, whose flag is now set, then returns to settings or else to the first page. */
  async _getUserInfo(): Promise<void> {
    if (!(await UserService.refreshMember())) return;
    await this.finish();
  }

  /** Pops to the settings screen; a set flow from elsewhere has none below it and ends on the first page. */
  private async finish(): Promise<void> {
    transactionPasswordFlow.clear();
    this.state.entry.reset();
    await AppNavigator.popUntil(SETTING_ROUTE);
  }
}
