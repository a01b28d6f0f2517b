import type { ReactNode } from 'react';

/** The white container of the bottom sheets. */
export class BXBottomSheetWidget {
  static bottomSheetContainer(content: ReactNode, height: number | string): ReactNode {
    return (
      <div
        className="bx-bottom-sheet"
        style={{
          width: '100%',
          height,
          padding: 10,
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: '25px 25px 0 0',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {content}
      </div>
    );
  }
}
