/*
 * Drives the synchronisation of the card list and the avatar strip with two fake lists of equal
 * rows, so each expected member can be worked out from an offset. The fakes report every
 * programmatic scroll back to the synchroniser, and fake timers carry the idle delay and the
 * glides. Each test moves a list or taps an avatar, lets time pass, then reads the shared current
 * index and the lists' offsets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '../../../../common/util/screen_util';
import { GLIDE_MS, MemberListSync, SCROLL_IDLE_MS, type Side, type SyncListPort } from './member_sync';

const COUNT = 20;
const CARD = 400;
const AVATAR = 60;

/** A list of equal rows, every one built, its viewport `height` high at `top` on the screen. */
interface FakeList {
  offset: number;
  port: SyncListPort;
}

function fakeList(step: number, top: number, height: number): FakeList {
  const list: FakeList = {
    offset: 0,
    port: {
      item: (i: number) => (i < COUNT ? { top: i * step, height: step } : undefined),
      listStart: () => 0,
      offset: () => list.offset,
      // The cards end at 20 × 400 - 600 = 7400 and the strip at 20 × 60 - 600 = 600.
      maxOffset: () => COUNT * step - height,
      viewportHeight: () => height,
      screenTop: () => top,
      // A glide's write reports a scroll, as a DOM scroller would, so the flags that keep a glide
      // from driving the other list are put to work. The lists are compared at call time, once
      // beforeEach has assigned both.
      scrollTo: (o: number) => {
        list.offset = o;
        sync.scrolled(list === cards ? 'left' : 'right');
      },
    },
  };
  return list;
}

let current: number;
let loads: number;
let sync: MemberListSync;
let cards: FakeList;
let strip: FakeList;

/** The user moves a list to `offset`. */
function scrollTo(side: Side, offset: number) {
  const list = side === 'left' ? cards : strip;
  // The touch comes first: it stops a glide of this list and marks the move as the user's, which
  // decides whether a blocked step is remembered and whether a glide may take the list over.
  sync.touchStarted(side);
  list.offset = offset;
  sync.scrolled(side);
}

beforeEach(() => {
  vi.useFakeTimers();
  screen.height = 812;
  current = 0;
  loads = 0;
  sync = new MemberListSync({
    count: () => COUNT,
    // A getter, since a plain property would freeze the index at 0 and the synchroniser would
    // compare against a stale member.
    get currentIndex() {
      return current;
    },
    setCurrentIndex: (i) => (current = i),
    loadMore: () => loads++,
    cardStep: () => CARD,
    avatarStep: () => AVATAR,
  });
  cards = fakeList(CARD, 100, 600);
  strip = fakeList(AVATAR, 100, 600);
  sync.attach('left', cards.port);
  sync.attach('right', strip.port);
});
afterEach(() => {
  // Closes before the real timers return, while the pending idle and glide timers still belong to
  // the fake clock.
  sync.close();
  vi.useRealTimers();
});

describe('member list synchronisation', () => {
  it('makes the card crossing the middle line current and glides the strip when its avatar is hidden', () => {
    // The middle line (406 on the screen) is 306 into the viewport: card 5 spans 2000 to 2400.
    scrollTo('left', 1800);
    expect(current).toBe(5);
    expect(strip.offset).toBe(0); // avatar 5 (300 to 360) is in view
    scrollTo('left', 5000);
    // The line is at 5306, in card 13 (5200 to 5600); avatar 13 starts at 780, below the strip's
    // 600, so the strip glides.
    expect(current).toBe(13);
    vi.advanceTimersByTime(SCROLL_IDLE_MS);
    vi.advanceTimersByTime(GLIDE_MS + 50);
    // 13 × 60 lies past the end of the strip, which stops at its last screen.
    expect(strip.offset).toBe(Math.min(13 * AVATAR, strip.port.maxOffset()));
    // The strip's own glide did not move the highlight.
    expect(current).toBe(13);
  });

  it('borders a tapped avatar at once and glides the cards to it without moving the highlight on the way', () => {
    sync.avatarTapped(3);
    expect(current).toBe(3);
    expect(sync.isTapJumping).toBe(true);
    vi.advanceTimersByTime(GLIDE_MS / 2);
    expect(cards.offset).toBeGreaterThan(0);
    // By now the line has reached card 2, and only the tap flag keeps the step from making that
    // one current.
    expect(current).toBe(3);
    vi.advanceTimersByTime(GLIDE_MS);
    expect(cards.offset).toBe(3 * CARD);
    expect(sync.isTapJumping).toBe(false);
    vi.advanceTimersByTime(SCROLL_IDLE_MS);
    // Afterwards the lists drive each other again.
    scrollTo('left', 8 * CARD);
    expect(current).toBe(8);
  });

  it('only borders the avatar tapped while the cards are still moving', () => {
    scrollTo('left', 1800);
    // The touch left the cards marked as moved by the user, so no glide starts and the tap flag is
    // dropped at once.
    sync.avatarTapped(9);
    expect(current).toBe(9);
    expect(sync.isTapJumping).toBe(false);
    vi.advanceTimersByTime(GLIDE_MS + 50);
    expect(cards.offset).toBe(1800);
    // The still-moving card list sets the current member again.
    scrollTo('left', 2000);
    expect(current).toBe(5);
  });

  it('leaves the highlight alone while the other list is moving, and catches up once it rests', () => {
    scrollTo('right', 300);
    const before = current;
    scrollTo('left', 4000);
    expect(current).toBe(before);
    // The strip's idle timer runs the step the cards missed: the line at 4306 meets card 10.
    vi.advanceTimersByTime(SCROLL_IDLE_MS);
    expect(current).toBe(10);
  });

  it('makes member 0 current when the strip is swiped back near its start', () => {
    scrollTo('left', 4000);
    vi.advanceTimersByTime(SCROLL_IDLE_MS + GLIDE_MS + 50);
    expect(current).toBe(10);
    strip.offset = 400;
    sync.scrolled('right');
    vi.advanceTimersByTime(SCROLL_IDLE_MS);
    scrollTo('right', 90);
    // At 90 the line is at 396, on avatar 6; even at offset 0 it would be on avatar 5. The rule
    // for an upward swipe near the start is what makes member 0 reachable.
    expect(current).toBe(0);
    vi.advanceTimersByTime(SCROLL_IDLE_MS + GLIDE_MS + 50);
    expect(cards.offset).toBe(0);
  });

  it('asks for the next page when the strip is swiped down close to its end', () => {
    const max = strip.port.maxOffset();
    scrollTo('right', max - 300);
    expect(loads).toBe(0);
    scrollTo('right', max - 200);
    // The end check runs for each item the step looks at, so one step may ask more than once.
    expect(loads).toBeGreaterThan(0);
  });

  it.each([
    [-1, false],
    [COUNT, false],
    [2.5, false],
    [4, true],
  ])('glides the cards to index %s: %s', (index, glides) => {
    expect(sync.leftListScrollToIndex(index)).toBe(glides);
  });

  it('counts an item visible when any part of it is inside the viewport', () => {
    strip.offset = 100;
    expect(sync.isItemVisible(1, 'right')).toBe(true); // 60 to 120
    // Touching the edge does not count: the comparisons are strict.
    expect(sync.isItemVisible(0, 'right')).toBe(false); // 0 to 60
    expect(sync.isItemVisible(11, 'right')).toBe(true); // 660 to 720, bottom at 700
    expect(sync.isItemVisible(12, 'right')).toBe(false);
  });
});

describe('a virtual list that names its built items', () => {
  it('is asked only about those, and the member at the middle line is found the same', () => {
    // Cards 3 to 6 built; the middle line (812 / 2 - 100 on screen) meets card 3 at offset 1000.
    const asked: number[] = [];
    const item = cards.port.item;
    sync.attach('left', {
      ...cards.port,
      // Notes each index asked for, then answers as the plain fake does.
      item: (i) => (asked.push(i), item(i)),
      builtIndexes: () => [3, 4, 5, 6],
    });
    scrollTo('left', 1000);
    expect(current).toBe(3);
    expect(asked.every((i) => i >= 3 && i <= 6)).toBe(true);
  });
});
