import { useRef } from 'react';
import { clock } from '../../../common/util/clock';

/** How long a press is held still before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/** Where a press happened, in screen coordinates. */
export interface PressPoint {
  x: number;
  y: number;
}

/**
 * Runs `onLongPress` after a press held still for a moment (or on the context menu). `fired` tells
 * the click that ends a long press apart from a tap. A finger lifted after a long press makes the
 * browser send a click where it was, which would land on whatever the long press opened there (a
 * menu's backdrop, closing it at once): that click is cancelled.
 */
export function useLongPress(onLongPress: (at: PressPoint) => void) {
  const timer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    fired,
    handlers: {
      onPointerDown: (e: { clientX: number; clientY: number }) => {
        fired.current = false;
        cancel();
        const at = { x: e.clientX, y: e.clientY };
        timer.current = clock.setTimeout(() => {
          fired.current = true;
          onLongPress(at);
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onTouchEnd: (e: { cancelable: boolean; preventDefault(): void }) => {
        if (fired.current && e.cancelable) e.preventDefault();
      },
      onContextMenu: (e: { preventDefault(): void; clientX: number; clientY: number }) => {
        e.preventDefault();
        cancel();
        fired.current = true;
        onLongPress({ x: e.clientX, y: e.clientY });
      },
    },
  };
}
