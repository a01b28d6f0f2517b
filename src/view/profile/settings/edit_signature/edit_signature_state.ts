/*
 * Holds what the text editor page shows: setup supplies the hint, limit and starting text, while
 * the controller carries the text being typed.
 */
import { makeAutoObservable } from 'mobx';
import { TextEditingController } from '../../../widget/bx_widget/bx_input_field';

export class EditSignatureState {
  readonly controller = new TextEditingController();
  /**
   * Also the limit kept for a title that SIGNATURE_FIELDS does not list.
   */
  maxLength = 30;
  hintText = '请输入个性签名';
  initialText = '';

  constructor() {
    makeAutoObservable(this, { controller: false });
  }

  setup(hintText: string, maxLength: number, initialText: string): void {
    this.hintText = hintText;
    this.maxLength = maxLength;
    this.initialText = initialText;
  }
}
