/*
 * Draws a controlled sheet with a single-choice list and a submit button. It keeps no state of its
 * own: a tap on a row hands the row's index to `onChoose`, and the selected picture moves only
 * when the caller passes that index back as `chosen`.
 */
import { AssetImage } from './asset_image';
import { BXSheet } from './bx_sheet';
import { BXWidget } from './bx_widget';
import './report_sheet.css';

export interface ReportSheetProps {
  isOpen: boolean;
  /**
   * Each text is also its row's React key, so no two reasons may be equal.
   */
  reasons: readonly string[];
  /** The chosen reason's position, or any other number for none. */
  chosen: number;
  onChoose: (index: number) => void;
  /**
   * Gets no index; the caller takes the choice from the state it passes in as `chosen`.
   */
  onReport: () => void;
  onClose: () => void;
}

/** "举报原因": the reasons to choose one of, and the "举报" button. */
export function ReportSheet(props: ReportSheetProps) {
  return (
    <BXSheet
      isOpen={props.isOpen}
      onClose={props.onClose}
      title="举报原因"
      className="report-sheet"
      testId="report-sheet"
    >
      <div className="report-sheet-reasons" role="radiogroup">
        {props.reasons.map((reason, i) => (
          <div
            key={reason}
            role="radio"
            aria-checked={props.chosen === i}
            className="report-sheet-reason"
            onClick={() => props.onChoose(i)}
          >
            <span>{reason}</span>
            <AssetImage
              path={props.chosen === i ? 'assets/image/pay_selected.png' : 'assets/image/pay_unselected.png'}
              width={14}
              height={14}
            />
          </div>
        ))}
      </div>
      <div className="report-sheet-submit">{BXWidget.commonButton('举报', props.onReport)}</div>
    </BXSheet>
  );
}
