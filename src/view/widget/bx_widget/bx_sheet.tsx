import { BXModal } from './bx_ionic_modal';
import type { ReactNode } from 'react';
import { AssetImage } from './asset_image';
import './bx_sheet.css';

export interface BXSheetProps {
  isOpen: boolean;
  /** The close mark and a dismissal by swipe or backdrop. */
  onClose: () => void;
  title: string;
  /** Of the close mark, square. */
  closeSize?: number;
  /** The sheet's own class, for its inner layout, and the modal's (its height). */
  className?: string;
  modalClassName?: string;
  testId?: string;
  children: ReactNode;
}

/** A bottom sheet on the surface colour with rounded top corners, a title and a close mark. */
export function BXSheet(props: BXSheetProps) {
  const size = props.closeSize ?? 16;
  return (
    <BXModal
      isOpen={props.isOpen}
      onDidDismiss={props.onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className={props.modalClassName ? `bx-sheet-modal ${props.modalClassName}` : 'bx-sheet-modal'}
    >
      <div
        className={props.className ? `bx-sheet ${props.className}` : 'bx-sheet'}
        data-testid={props.testId}
      >
        <div className="bx-sheet-head">
          <span className="bx-sheet-title">{props.title}</span>
          <AssetImage
            path="assets/image/recharge_cha.png"
            width={size}
            height={size}
            className="bx-sheet-close"
            onClick={props.onClose}
          />
        </div>
        {props.children}
      </div>
    </BXModal>
  );
}
