import type { CSSProperties } from 'react';
import { r, w } from '../../../common/util/screen_util';
import './unread_count_view.css';

/** The label of a count: "99+" from 100 on. */
function _text(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** A circle for one or two digits, a rounded rectangle for "99+". */
function _shape(count: number): CSSProperties {
  return count >= 100 ? { borderRadius: r(10), padding: `0 ${w(4)}` } : { borderRadius: r(8), padding: 0 };
}

/** The red unread mark; nothing at all for a count below 1. */
export function UnreadCountView({ count, style }: { count: number; style?: CSSProperties }) {
  if (!(count >= 1)) return null;
  return (
    <span className="unread-count" data-testid="unread-count" style={{ ..._shape(count), ...style }}>
      {_text(count)}
    </span>
  );
}
