/*
 * Holds the password field's controller, which the view fills and the logic reads.
 */
import { TextEditingController } from '../../../widget/bx_widget/bx_input_field';

export class DeleteAccountState {
  /** The typed password. */
  readonly password = new TextEditingController();
}
