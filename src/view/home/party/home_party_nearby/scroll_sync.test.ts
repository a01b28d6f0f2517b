/*
 * Checks how HomePartyNearbyLogic keeps the card list and the hour column together, with two fake
 * lists in place of the DOM. Each test starts with a new logic and both fakes attached, plays
 * scroll notifications into it, then looks at the highlighted index and the offsets the fakes were
 * asked to move to. A fake animation does not advance by itself: the test ends it, so the states
 * during and after it can be checked apart.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PartyModel } from '../../../../models/home/party_list_model';
import { HomePartyNearbyLogic } from './home_party_nearby_logic';
import type { BuiltItem, ScrollController } from '../../../widget/bx_widget/list_sync';

/**
 * A list of `count` rows of one pitch in a band of the screen; only rows near the band are built,
 * as in a virtual list. Animations wait for `finish()`.
 */
class FakeList implements ScrollController {
  offsetNow = 0;
  animations: number[] = [];
  private done: (() => void) | undefined;

  constructor(
    readonly count: number,
    readonly pitch: number,
    readonly band = { top: 100, bottom: 700 },
  ) {}

  builtItems(): BuiltItem[] {
    const items: BuiltItem[] = [];
    for (let index = 0; index < this.count; index++) {
      const top = this.band.top + index * this.pitch - this.offsetNow;
      // Rows up to 400 beyond the band count as built. At offset 0 with pitch 185, card 5 (top
      // 1025) is built and card 6 (top 1210) is not, since the limit is 1100.
      if (top + this.pitch > this.band.top - 400 && top < this.band.bottom + 400)
        items.push({ index, top, height: this.pitch });
    }
    return items;
  }
  viewport() {
    return this.band;
  }
  offset() {
    return this.offsetNow;
  }
  maxScrollExtent() {
    return Math.max(0, this.count * this.pitch - (this.band.bottom - this.band.top));
  }
  /**
   * Not limited to the rows there are: slot 7 of a column with 5 slots still gives 7 * 75 = 525.
   */
  offsetOf(index: number) {
    return index * this.pitch;
  }
  animateTo(offset: number, _ms: number, done: () => void) {
    this.animations.push(offset);
    this.done = done;
  }
  /** The running animation reaches its end. */
  finish() {
    this.offsetNow = Math.min(this.animations.at(-1) ?? 0, this.maxScrollExtent());
    const done = this.done;
    // Cleared before the call, so that an animation started from within the callback keeps its
    // own.
    this.done = undefined;
    done?.();
  }
}

const CARD = 185;
const SLOT = 75;
let logic: HomePartyNearbyLogic;
let cards: FakeList;
let hours: FakeList;
let loads: number;

function setUp(parties: number, slots: number) {
  logic = new HomePartyNearbyLogic();
  runInAction(() => {
    logic.state.list.rows = Array.from({ length: parties }, (_, i): PartyModel => ({ id: `p${i}` }));
  });
  cards = new FakeList(parties, CARD);
  hours = new FakeList(slots, SLOT);
  logic.sync.attach('left', cards);
  logic.sync.attach('right', hours);
  loads = 0;
  // Page loading is replaced by a counter, so a test can count the requests without fetching
  // anything.
  logic.onLoading = () => {
    loads++;
    return Promise.resolve(true);
  };
}

/** The user drags a list to `offset`: start, one scroll, end. */
function drag(isCardList: boolean, offset: number, { end = true } = {}) {
  const list = isCardList ? cards : hours;
  logic.onScrollNotification('start', isCardList);
  list.offsetNow = offset;
  logic._onScroll(isCardList);
  if (end) logic.onScrollNotification('end', isCardList);
}

/** A programmatic animation of a list runs to its end, with its scroll notifications. */
function animate(isCardList: boolean) {
  const list = isCardList ? cards : hours;
  logic.onScrollNotification('start', isCardList);
  // As in the browser controller, the list reaches its last position and reports that scroll
  // before the animation's end is told, so the final scroll still falls within the animation.
  list.offsetNow = Math.min(list.animations.at(-1) ?? 0, list.maxScrollExtent());
  logic._onScroll(isCardList);
  list.finish();
  logic.onScrollNotification('end', isCardList);
}

describe('hour column and card list', () => {
  beforeEach(() => setUp(40, 12));

  it('tapping slot 2 highlights it and moves the cards to card 2; their own scrolling changes nothing meanwhile', () => {
    // The cards end at offset 370, where card 3 (top 285) is the one across the middle. Without
    // the lock their own scrolling would move the highlight from 2 to 3.
    logic.tapHour(2);
    expect(logic.state.currentIndex).toBe(2);
    expect(cards.animations).toEqual([2 * CARD]);
    expect(logic.sync.locked).toBe(true);
    animate(true);
    expect(logic.state.currentIndex).toBe(2);
    expect(logic.sync.locked).toBe(false);
    expect(logic.sync.animating.left).toBe(false);
    expect(hours.animations).toEqual([]);
  });

  it('a tap while the cards still scroll highlights the slot and moves nothing', () => {
    logic.onScrollNotification('start', true);
    logic.tapHour(3);
    expect(logic.state.currentIndex).toBe(3);
    expect(cards.animations).toEqual([]);
    expect(logic.sync.locked).toBe(false);
    // The cards' own scrolling goes on choosing the index.
    cards.offsetNow = 10 * CARD;
    logic._onScroll(true);
    expect(logic.state.currentIndex).not.toBe(3);
  });

  it('card 7 crossing the middle with 5 slots sets index 7 and asks the hour column to move to 7', () => {
    setUp(40, 5);
    // Middle of the screen 406: card 7's top at 100 + 7*185 - offset must be at most 406.
    drag(true, 7 * CARD - 300);
    // Card 7 now has its top at 400 and card 8 at 585, so 7 is the last one to have reached 406.
    expect(logic.state.currentIndex).toBe(7);
    expect(hours.animations).toEqual([7 * SLOT]);
  });

  it('scrolling the cards moves the highlight; a partner already in view is not moved', () => {
    // Card 3 is at 285 and card 4 at 470, which chooses 3. Slot 3 spans 325 to 400, inside the
    // band from 100 to 700, so the column has no need to move.
    drag(true, 2 * CARD);
    expect(logic.state.currentIndex).toBe(3);
    expect(hours.animations).toEqual([]);
  });

  it('dragging the hour column back near its top highlights slot 0', () => {
    logic.tapHour(6);
    animate(true);
    // At offset 80 slot 5 has its top at 395, just above the middle of the screen, yet slot 0 is
    // expected: being near the top counts for more.
    drag(false, 80);
    expect(logic.state.currentIndex).toBe(0);
    expect(cards.animations.at(-1)).toBe(0);
  });

  it('the hour column near its end loads the next page once per scroll', () => {
    setUp(40, 30);
    drag(false, hours.maxScrollExtent() - 100);
    expect(loads).toBe(1);
  });

  it('no feedback loop: the animation a drag starts never moves the dragged list back', () => {
    // The user drags the cards and holds on; the hour column animates to its partner.
    drag(true, 20 * CARD, { end: false });
    const chosen = logic.state.currentIndex;
    expect(hours.animations).toEqual([chosen * SLOT]);
    // The column has 12 slots and stops at 300, short of the 21 * 75 = 1575 it was asked for. Its
    // scroll and its end must still leave index 21 and the cards alone.
    animate(false);
    expect(logic.state.currentIndex).toBe(chosen);
    expect(cards.animations).toEqual([]);
  });

  it('the hour column leaving its top in its own animation does not pull the highlight back to slot 0', () => {
    drag(true, 20 * CARD);
    const chosen = logic.state.currentIndex;
    expect(hours.animations).toEqual([chosen * SLOT]);
    // The first frames of the animation, near the column's top, after the drag has ended.
    logic.onScrollNotification('start', false);
    hours.offsetNow = 30;
    // No drag is going on any more, so it is the column's own animation that must keep this scroll
    // from choosing an index.
    logic._onScroll(false);
    expect(logic.state.currentIndex).toBe(chosen);
    expect(cards.animations).toEqual([]);
  });

  it('cards still scrolling while the hour column animates keep moving the highlight and retarget the column', () => {
    drag(true, 20 * CARD, { end: false });
    const first = logic.state.currentIndex;
    logic.onScrollNotification('start', false);
    cards.offsetNow = 26 * CARD;
    logic._onScroll(true);
    expect(logic.state.currentIndex).toBeGreaterThan(first);
    // The index goes from 21 to 27, so the column is sent to 1575 first and then to 2025.
    expect(hours.animations).toEqual([first * SLOT, logic.state.currentIndex * SLOT]);
  });

  it('an index beyond the parties moves nothing', () => {
    logic.leftListScrollToIndex(40);
    logic.rightListScrollToIndex(40);
    expect([cards.animations, hours.animations]).toEqual([[], []]);
  });

  it.each([
    { index: 0, offset: 0, visible: true },
    { index: 3, offset: 0, visible: true },
    { index: 4, offset: 0, visible: false },
    { index: 0, offset: CARD - 1, visible: true },
    { index: 0, offset: CARD, visible: false },
    { index: 30, offset: 0, visible: false },
  ])('card $index at offset $offset is visible: $visible', ({ index, offset, visible }) => {
    // An edge that only touches the band does not count: at offset 184 card 0 ends at 101 and
    // shows by 1, at 185 it ends at 100 and is out. Card 30 is not even built at offset 0.
    cards.offsetNow = offset;
    expect(logic.isItemVisible(index, true)).toBe(visible);
  });
});
