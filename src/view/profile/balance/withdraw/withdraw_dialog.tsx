/*
 * Renders the body of the password dialog from WithdrawLogic's state and keeps nothing itself.
 * PinBoxes edits the page's shared entry, and its onChanged reports to the logic, which sends the
 * entry once it is complete.
 */
import { observer } from 'mobx-react-lite';
import { withOpacity } from '../../../../common/theme/color';
import { palette } from '../../../../common/theme/current_palette';
import { w } from '../../../../common/util/screen_util';
import { BXDashLine } from '../../../widget/bx_widget/bx_dash_line';
import { PinBoxes } from '../pin_entry/pin_boxes';
import type { WithdrawLogic } from './withdraw_logic';

/** The password dialog's content: the amount being withdrawn, the six boxes and the ratio. */
export const WithdrawPasswordContent = observer(function WithdrawPasswordContent(props: {
  logic: WithdrawLogic;
}) {
  const { logic } = props;
  // The amount comes from the order in the current phase, not from the input field, so a later
  // edit does not show here. In the idle phase there is no order and only the currency sign
  // remains.
  const s = logic.state;
  const primary = palette().primaryColor;
  return (
    <div className="withdraw-dialog" data-testid="withdraw-dialog">
      <div className="withdraw-dialog-small">提现</div>
      <div className="withdraw-dialog-amount" data-testid="withdraw-dialog-amount">
        ￥{s.order?.amountText ?? ''}
        <div className="withdraw-dialog-dash">
          <BXDashLine color={withOpacity(primary, 0.1)} />
        </div>
      </div>
      <div className="withdraw-dialog-boxes">
        <PinBoxes
          entry={s.entry}
          width={w(36)}
          height={w(42)}
          fontWeight={700}
          onChanged={() => logic.onTextChanged()}
        />
      </div>
      <div className="withdraw-dialog-small withdraw-dialog-ratio">提现比例：{s.percent}%</div>
    </div>
  );
});
