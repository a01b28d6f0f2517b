import type { ReactNode } from 'react';
import './bx_bottomsheet_widget.css';

/** The white container of the bottom sheets. */
export class BXBottomSheetWidget {
  static bottomSheetContainer(content: ReactNode, height: number | string): ReactNode {
    return (
      <div className="bx-bottom-sheet" style={{ height }}>
        {content}
      </div>
    );
  }
}
