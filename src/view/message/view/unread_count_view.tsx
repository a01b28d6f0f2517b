import type { CSSProperties } from 'react';
import { r, sp, w } from '../../../common/util/screen_util';

const BADGE_RED = '#ff381f';

/** The label of a count: "99+" from 100 on. */
function _text(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** A circle for one or two digits, a rounded rectangle for "99+". */
function _decoration(count: number): CSSProperties {
  const base: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    minWidth: r(16),
    height: r(16),
    maxHeight: r(16),
    background: BADGE_RED,
    color: '#fff',
    fontSize: sp(8),
    lineHeight: 1,
    flex: 'none',
  };
  return count >= 100
    ? { ...base, borderRadius: r(10), padding: `0 ${w(4)}` }
    : { ...base, borderRadius: r(8), padding: 0 };
}

/** The red unread mark; nothing at all for a count below 1. */
export function UnreadCountView({ count, style }: { count: number; style?: CSSProperties }) {
  if (!(count >= 1)) return null;
  return (
    <span className="unread-count" data-testid="unread-count" style={{ ..._decoration(count), ...style }}>
      {_text(count)}
    </span>
  );
}
