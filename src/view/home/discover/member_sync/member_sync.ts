import { clock } from '../../../../common/util/clock';
import { screen, wpx } from '../../../../common/util/screen_util';

/** What the synchronisation needs of one scrolling list; positions are in the list's content space. */
export interface SyncListPort {
  /** Top and height of item `index`, or nothing while it is not built. */
  item(index: number): { top: number; height: number } | undefined;
  /** The indexes of the items built now, ascending; without it every index is asked. */
  builtIndexes?(): readonly number[];
  /** Where item 0 starts. */
  listStart(): number;
  offset(): number;
  maxOffset(): number;
  viewportHeight(): number;
  /** The viewport's top edge on the screen. */
  screenTop(): number;
  scrollTo(offset: number): void;
}

export type Side = 'left' | 'right';
export type SwipeDirection = '未滑动' | '向上滑动' | '向下滑动';

/** What the synchronisation reads and moves of its page. */
export interface SyncHost {
  count(): number;
  readonly currentIndex: number;
  setCurrentIndex(index: number): void;
  /** The strip came close to its end. */
  loadMore(): void;
  /** Step of the card list (one card row) and of the strip (one avatar). */
  cardStep(): number;
  avatarStep(): number;
}

/** A scroll counts as over when no scroll event came for this long. */
export const SCROLL_IDLE_MS = 120;
export const GLIDE_MS = 300;
const FRAME_MS = 16;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Keeps the big cards and the avatar strip on one current member: scrolling either list moves the
 * current member (the one crossing the screen's middle line) and, when it is out of sight in the other
 * list, glides that list to it; a tap on an avatar glides the cards to that member. The flags keep a
 * glide from driving the list that started it, and a tap's glide from moving the highlight.
 */
export class MemberListSync {
  private ports: Partial<Record<Side, SyncListPort>> = {};
  isLeftScrolling = false;
  isRightScrolling = false;
  isTapJumping = false;
  isLeftAnimating = false;
  isRightAnimating = false;
  swipeDirection: SwipeDirection = '未滑动';
  private lastOffset: Partial<Record<Side, number>> = {};
  private idle: Partial<Record<Side, ReturnType<typeof clock.setTimeout>>> = {};
  private glides: Partial<Record<Side, () => void>> = {};
  /** A list that moved while the other one was moving, so its step still has to be taken. */
  private missed: Partial<Record<Side, boolean>> = {};
  /** A finger or wheel moved the list and it has not come to rest: no glide takes it over. */
  private userMoving: Partial<Record<Side, boolean>> = {};

  constructor(private readonly host: SyncHost) {}

  attach(side: Side, port: SyncListPort): () => void {
    this.ports[side] = port;
    this.lastOffset[side] = port.offset();
    return () => {
      if (this.ports[side] !== port) return;
      this.stopGlide(side);
      clock.clearTimeout(this.idle[side]);
      this.setScrolling(side, false);
      delete this.ports[side];
    };
  }

  /** Stops every timer and glide (the page closed). */
  close(): void {
    this.stopGlide('left');
    this.stopGlide('right');
    clock.clearTimeout(this.idle.left);
    clock.clearTimeout(this.idle.right);
    this.isLeftScrolling = this.isRightScrolling = false;
  }

  /** A finger came down on a list: its scroll starts, and a glide of it stops there. */
  touchStarted(side: Side): void {
    this.stopGlide(side);
    this.userMoving[side] = true;
    this.markScrolling(side);
  }

  /** Every offset change of a list: the start/end bookkeeping, then the synchronisation step. */
  scrolled(side: Side): void {
    const port = this.ports[side];
    if (!port) return;
    const offset = port.offset();
    const delta = offset - (this.lastOffset[side] ?? offset);
    this.lastOffset[side] = offset;
    this.markScrolling(side);
    if (side === 'right' && delta !== 0) this.swipeDirection = delta > 0 ? '向下滑动' : '向上滑动';
    this.step(side);
  }

  private markScrolling(side: Side): void {
    this.setScrolling(side, true);
    clock.clearTimeout(this.idle[side]);
    this.idle[side] = clock.setTimeout(() => this.setScrolling(side, false), SCROLL_IDLE_MS);
  }

  private setScrolling(side: Side, on: boolean): void {
    if (side === 'left') this.isLeftScrolling = on;
    else this.isRightScrolling = on;
    if (!on) this.userMoving[side] = false;
    // A list that came to rest while the other one moved would otherwise keep a stale member.
    const other: Side = side === 'left' ? 'right' : 'left';
    if (!on && this.missed[other]) {
      this.missed[other] = false;
      this.step(other);
    }
  }

  private animating(side: Side): boolean {
    return side === 'left' ? this.isLeftAnimating : this.isRightAnimating;
  }

  /** The synchronisation step after `side` moved. */
  step(side: Side): void {
    if (this.isTapJumping) return;
    if (side === 'left' ? this.isRightScrolling : this.isLeftScrolling) {
      // Only a move of the user's counts; a glide went where the other list sent it.
      if (this.userMoving[side]) this.missed[side] = true;
      return;
    }
    this.missed[side] = false;
    const port = this.ports[side];
    if (!port) return;
    // The screen's middle line, in the moved list's content space.
    let line = port.offset() + screen.height / 2 - port.screenTop();
    let found: number | undefined;
    const count = this.host.count();
    // Items not built are passed over: a virtual list names the few it has.
    const built = port.builtIndexes?.() ?? Array.from({ length: count }, (_, i) => i);
    for (const i of built) {
      if (i >= count) break;
      const item = port.item(i);
      if (!item) continue;
      const bottom = item.top + item.height - (side === 'left' ? wpx(10) : 0);
      if (side === 'right') {
        if (this.swipeDirection === '向上滑动' && port.offset() <= wpx(100)) {
          found = 0;
          break;
        }
        if (this.swipeDirection === '向下滑动' && port.offset() >= port.maxOffset() - wpx(280)) {
          this.host.loadMore();
          line = port.maxOffset() - wpx(455);
        }
      }
      if (item.top <= line && line <= bottom) {
        if (this.animating(side)) return;
        found = i;
        break;
      }
    }
    if (found === undefined || found === this.host.currentIndex) return;
    this.host.setCurrentIndex(found);
    const other: Side = side === 'left' ? 'right' : 'left';
    // A glide of the other list still under way heads for an older member: send it on to this one.
    if (this.isItemVisible(found, other) && !this.animating(other)) return;
    if (other === 'right') this.rightListScrollToIndex(found);
    else this.leftListScrollToIndex(found);
  }

  /** Whether item `index` of a list shows, at least partly, in that list's viewport. */
  isItemVisible(index: number, side: Side): boolean {
    const port = this.ports[side];
    const item = port?.item(index);
    if (!port || !item) return false;
    const viewTop = port.offset();
    const viewBottom = viewTop + port.viewportHeight();
    return item.top < viewBottom && item.top + item.height > viewTop;
  }

  /** An avatar was tapped: it becomes current at once, and the cards glide to it unless still moving. */
  avatarTapped(index: number): void {
    this.isTapJumping = true;
    this.host.setCurrentIndex(index);
    if (!this.leftListScrollToIndex(index)) this.isTapJumping = false;
  }

  /**
   * Glides the cards to member `index`; false when no glide starts. A list the user is moving is not
   * taken over; one still moving from a glide of its own is sent on to the new member.
   */
  leftListScrollToIndex(index: number): boolean {
    if (!this.validIndex(index) || (this.isLeftScrolling && this.userMoving.left)) return false;
    return this.glide('left', index * this.host.cardStep(), () => {
      this.isTapJumping = false;
    });
  }

  /** Glides the strip to member `index`; false when no glide starts. */
  rightListScrollToIndex(index: number): boolean {
    if (!this.validIndex(index) || (this.isRightScrolling && this.userMoving.right)) return false;
    return this.glide('right', index * this.host.avatarStep());
  }

  private validIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.host.count();
  }

  /** A 300 ms ease-in-out glide; its end, or its interruption, clears the flags. */
  private glide(side: Side, distance: number, onEnd?: () => void): boolean {
    const port = this.ports[side];
    if (!port) return false;
    this.stopGlide(side);
    const from = port.offset();
    const to = Math.max(0, Math.min(port.listStart() + distance, port.maxOffset()));
    const started = clock.now();
    if (side === 'left') this.isLeftAnimating = true;
    else this.isRightAnimating = true;
    let timer: ReturnType<typeof clock.setTimeout> | undefined;
    const finish = () => {
      clock.clearTimeout(timer);
      delete this.glides[side];
      if (side === 'left') this.isLeftAnimating = false;
      else this.isRightAnimating = false;
      onEnd?.();
    };
    const frame = () => {
      const t = Math.min(1, (clock.now() - started) / GLIDE_MS);
      port.scrollTo(from + (to - from) * easeInOut(t));
      if (t >= 1) finish();
      else timer = clock.setTimeout(frame, FRAME_MS);
    };
    this.glides[side] = finish;
    timer = clock.setTimeout(frame, FRAME_MS);
    return true;
  }

  private stopGlide(side: Side): void {
    this.glides[side]?.();
  }
}
