/*
 * Shows two pages of emoji side by side in a scrolling pager, with two tabs and a bar under the
 * selected one. The page index is the shared state: a tab sets it and scrolls the pager, while a
 * swipe scrolls the pager and the index is read back from its position. The text itself belongs to
 * the parent.
 */
import { useRef, useState } from 'react';
import { EmojiUtils, plainEmojis } from '../../../common/util/emoji_utils';
import { screen, wpx } from '../../../common/util/screen_util';
import './emoji_view.css';

export const EMOJI_ICON = 'assets/icon/open_emoji.webp';
const TAB_WIDTH = 70;

/** Where the pink bar under the selected tab starts, in pixels. */
export function indicatorLeft(page: number, screenWidth: number): number {
  // The two tabs are centred as a pair, and the bar is inset 24 units within its tab. With one
  // unit to a pixel and a width of 375, page 0 gives 0 + 117.5 + 24 = 141.5 and page 1 gives
  // 211.5.
  return page * wpx(TAB_WIDTH) + (screenWidth - 2 * wpx(TAB_WIDTH)) / 2 + wpx(24);
}

const animated = EmojiUtils.getAnimatedEmojiList().map((e) => e.emoji);

/**
 * The emoji panel: the plain page and the animated page side by side, swiped or chosen by the tabs.
 * A tap adds the emoji at the end of the field's text.
 */
export function EmojiView(props: { text: string; onText(text: string): void }) {
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const pages = [plainEmojis, animated];

  const onTabChange = (index: number) => {
    setPage(index);
    const el = pager.current;
    // The scroll this causes ends in onSwiperChanged, which then finds the same index.
    el?.scrollTo?.({ left: index * el.clientWidth });
  };
  const onSwiperChanged = () => {
    const el = pager.current;
    // A pager without layout has width 0, and 0 / 0 would make the page NaN.
    if (!el || el.clientWidth === 0) return;
    // The nearer page wins: at width 375 an offset of 180 rounds to 0 and 190 to 1.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== page) setPage(index);
  };

  // A tap passes the whole new text to onText, not just the emoji. The emoji is also the key, so
  // it must be unique within its page.
  return (
    <div className="emoji-view" data-testid="emoji-view">
      <div className="emoji-pager" ref={pager} onScroll={onSwiperChanged}>
        {pages.map((list, index) => (
          <div className="emoji-page" key={index} data-testid={`emoji-page-${index}`}>
            {list.map((emoji) => (
              <button
                key={emoji}
                type="button"
                className="emoji-cell"
                onClick={() => props.onText(props.text + emoji)}
              >
                {emoji}
              </button>
            ))}
          </div>
        ))}
      </div>
      <div className="emoji-tabs">
        {[0, 1].map((index) => (
          <button
            key={index}
            type="button"
            className="emoji-tab"
            aria-label={`emoji page ${index + 1}`}
            aria-pressed={page === index}
            onClick={() => onTabChange(index)}
          >
            <span className="tinted-icon emoji-tab-icon" />
          </button>
        ))}
        <span
          className="emoji-indicator"
          data-testid="emoji-indicator"
          style={{ left: indicatorLeft(page, screen.width) }}
        />
      </div>
    </div>
  );
}
