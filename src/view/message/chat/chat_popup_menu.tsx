/*
 * Draws the long-press menu from the menu state that the chat logic holds, and draws nothing while
 * that is unset. Position and size are worked out afresh on each render from the press point, the
 * number of titles and the configured look. Choosing an entry or clicking outside goes back
 * through the logic.
 */
import { observer } from 'mobx-react-lite';
import { argb } from '../../../common/theme/color';
import { screen } from '../../../common/util/screen_util';
import { BXConfig } from '../../widget/bx_file/bx_config';
import type { ChatLogic } from './chat_logic';
import './chat.css';

/** The long-press menu over the message it was opened on. */
export const MessageMenuView = observer(function MessageMenuView({ logic }: { logic: ChatLogic }) {
  const menu = logic.state.menu;
  if (!menu) return null;
  const look = BXConfig.menuConfig();
  // The long-press handler opens no menu without titles, which keeps this divisor from being 0 for
  // want of entries.
  const columns = Math.min(look.maxColumns, menu.titles.length);
  const rows = Math.ceil(menu.titles.length / columns);
  const width = columns * look.itemWidth;
  // Keeps 8 px free at both sides: at screen width 375, a 120 px menu asked for at 300 moves to
  // 247. If it cannot fit, the left margin wins.
  const left = Math.max(8, Math.min(menu.left, screen.width - 8 - width));
  const above = menu.top - look.arrowHeight - rows * look.itemHeight;
  // A negative top means too little room above the press, so the menu flips under it and the arrow
  // turns upward.
  const below = above < 0;
  const top = below ? menu.top + look.arrowHeight : above;
  // The arrow points at the press, kept over the menu's width.
  const arrowLeft = Math.max(left + 6, Math.min(menu.left + 20, left + width - 6)) - look.arrowHeight;
  // Clicks inside the panel stop there; otherwise they would bubble to the backdrop and close the
  // menu.
  return (
    <div className="chat-menu-backdrop" data-testid="chat-menu-backdrop" onClick={() => logic.closeMenu()}>
      <div
        className="chat-menu"
        role="menu"
        style={{ left, top, width, background: argb(look.background) }}
        onClick={(e) => e.stopPropagation()}
      >
        <span
          className={below ? 'chat-menu-arrow chat-menu-arrow-up' : 'chat-menu-arrow'}
          style={{
            left: arrowLeft - left,
            borderWidth: below
              ? `0 ${look.arrowHeight}px ${look.arrowHeight}px`
              : `${look.arrowHeight}px ${look.arrowHeight}px 0`,
            borderColor: below
              ? `transparent transparent ${argb(look.background)}`
              : `${argb(look.background)} transparent transparent`,
          }}
        />
        {menu.titles.map((title) => (
          <button
            key={title}
            type="button"
            role="menuitem"
            className="chat-menu-item"
            style={{
              width: look.itemWidth,
              height: look.itemHeight,
              color: argb(look.textColor),
              fontSize: look.fontSize,
              fontWeight: look.fontWeight,
              borderColor: argb(look.lineColor),
            }}
            onClick={() => void logic.chooseMenuItem(title)}
          >
            {title}
          </button>
        ))}
      </div>
    </div>
  );
});
