/*
 * Shows the wait in grey or the offer of a code in pink, following the observed countdown. The
 * button stays enabled during the wait, as `requestCode` itself drops such taps.
 */
import { observer } from 'mobx-react-lite';
import { S } from '../../../common/auto_generate/s';
import { ACCENT_PINK, argb } from '../../../common/theme/color';
import './sms_code_label.css';
import type { SmsCountdown } from './sms_countdown';

const GREY = argb(0xff8e9ab0);

/** The code field's trailing label: the seconds left, or the request for a code. */
export const SmsCodeLabel = observer(function SmsCodeLabel({
  countdown,
  onTap,
}: {
  countdown: SmsCountdown;
  onTap: () => void;
}) {
  // Counts 60 to 1 read `60 s` to `1 s`; 0 brings the request text back.
  const counting = countdown.countdown > 0;
  return (
    <button
      type="button"
      data-testid="sms-code-label"
      className="sms-code-label"
      style={{ color: counting ? GREY : argb(ACCENT_PINK) }}
      onClick={onTap}
    >
      {counting ? `${countdown.countdown} s` : S.current.getVeriCode}
    </button>
  );
});
