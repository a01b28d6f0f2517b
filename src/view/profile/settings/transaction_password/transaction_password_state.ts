import { makeAutoObservable } from 'mobx';
import { PinEntry } from '../../balance/pin_entry/pin_entry';

/** 1 verify the old password, 2 enter the new one, 3 confirm it. */
export type PinStepType = 1 | 2 | 3;

/** One page of the password flows: its six boxes and, on the steps, what earlier steps entered. */
export class TransactionPasswordState {
  readonly entry = new PinEntry();
  type: PinStepType = 1;
  oldPassword = '';
  newPassword = '';

  constructor() {
    makeAutoObservable(this, { entry: false });
  }

  setStep(type: PinStepType, oldPassword: string, newPassword: string): void {
    this.type = type;
    this.oldPassword = oldPassword;
    this.newPassword = newPassword;
  }

  get currentPin(): string {
    return this.entry.currentPin;
  }
}

/**
 * The entries of the running set or change flow. They stay in memory, out of the route arguments and
 * the browser history, and go when the flow ends or its first page closes.
 */
class TransactionPasswordFlow {
  oldPassword = '';
  newPassword = '';

  constructor() {
    makeAutoObservable(this);
  }

  setEntries(oldPassword: string, newPassword: string): void {
    this.oldPassword = oldPassword;
    this.newPassword = newPassword;
  }

  clear(): void {
    this.oldPassword = '';
    this.newPassword = '';
  }
}

export const transactionPasswordFlow = new TransactionPasswordFlow();
