/*
 * Draws one masked input per box of the entry and feeds edits back to it. The inputs are
 * controlled: an edit goes to `entry.input`, the entry decides whether it counts, and the changed
 * box is drawn again because the component observes the entry. Focus runs both ways, through the
 * attached elements and the focus and blur handlers.
 */
import { observer } from 'mobx-react-lite';
import { sp } from '../../../../common/util/screen_util';
import { PIN_MASK, type PinEntry } from './pin_entry';
import './pin_entry.css';

/** The row of six boxes; `onChanged` runs after each change the member makes. */
export const PinBoxes = observer(function PinBoxes(props: {
  entry: PinEntry;
  width: number | string;
  height: number | string;
  fontWeight: number;
  onChanged?: () => void;
}) {
  const { entry } = props;
  return (
    <div className="pin-boxes" role="group" aria-label="交易密码">
      {entry.boxes.map((box, i) => (
        <input
          key={i}
          ref={(el) => entry.attach(i, el)}
          className={entry.focused === i ? 'pin-box pin-box-focused' : 'pin-box'}
          data-testid={`pin-box-${i}`}
          aria-label={`第${i + 1}位`}
          value={box === '' ? '' : PIN_MASK}
          inputMode="numeric"
          maxLength={1}
          autoComplete="off"
          readOnly={entry.locked}
          onFocus={() => entry.setFocused(i)}
          onBlur={() => entry.blurred(i)}
          onChange={(e) => {
            // A refused edit reports nothing: typing 5 after a mask leaves the box's character
            // alone, and React puts the mask back.
            if (entry.input(e.target.value, i)) props.onChanged?.();
          }}
          style={{
            width: props.width,
            height: props.height,
            fontSize: sp(20),
            fontWeight: props.fontWeight,
          }}
        />
      ))}
    </div>
  );
});
