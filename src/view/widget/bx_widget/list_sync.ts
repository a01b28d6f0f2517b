import { clock } from '../../../common/util/clock';
import { screen } from '../../../common/util/screen_util';

/** A built item of a list, in screen coordinates. */
export interface BuiltItem {
  index: number;
  top: number;
  height: number;
}

/**
 * What the scroll synchronisation needs of one list (the card list or the hour column); the view
 * gives one over its scroll element.
 */
export interface ScrollController {
  /** The items now built, by index, in screen coordinates. */
  builtItems(): BuiltItem[];
  /** The visible band of the list in screen coordinates. */
  viewport(): { top: number; bottom: number };
  /** The scroll offset and its maximum. */
  offset(): number;
  maxScrollExtent(): number;
  /** The offset that brings item `index` to the top: its measured place, or its row's place by pitch. */
  offsetOf(index: number): number;
  /** Moves the list to `offset` over `ms`, easing in and out; `done` runs when it ends. */
  animateTo(offset: number, ms: number, done: () => void): void;
}

/** 300 ms, ease-in-out, as both lists move. */
export const SYNC_ANIMATION_MS = 300;

export const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The elements of `list` that carry a whole `data-index`, in index order. */
function indexed(list: HTMLElement, selector: string): { el: HTMLElement; index: number }[] {
  const found: { el: HTMLElement; index: number }[] = [];
  for (const el of list.querySelectorAll<HTMLElement>(selector)) {
    const index = Number(el.dataset.index);
    if (Number.isInteger(index)) found.push({ el, index });
  }
  return found.sort((a, b) => a.index - b.index);
}

/** Built items of `list` whose element carries `data-index`, read once per call. */
function builtIn(list: HTMLElement, selector: string): BuiltItem[] {
  return indexed(list, selector).map(({ el, index }) => {
    const rect = el.getBoundingClientRect();
    return { index, top: rect.top, height: rect.height };
  });
}

/** A controller over a scroll element that also hears that element's scroll events. */
export interface DomScrollController extends ScrollController {
  /** A scroll event of the element, told before anything else handles it (layout is still clean). */
  scrolled(): void;
  /** The places read so far no longer hold (a scroll ended, the element changed size). */
  forget(): void;
}

/**
 * A controller over a scroll element whose items, found under `root` by `selector`, carry
 * `data-index` (the root differs from the scroller where the items are slotted into a shadow
 * scroller). Items not built (a virtual list) are placed by the pitch of the built ones: the rows
 * share one height.
 *
 * Given `pitch` (rows of one fixed height), the items' places follow from their index and the
 * scroll offset: the list's place on the screen is read once per scroll and the rows never, so a
 * step of the synchronisation forces no layout while the list is being redrawn.
 */
export function domScrollController(
  scroller: HTMLElement,
  root: HTMLElement,
  selector: string,
  pitch?: () => number,
): DomScrollController {
  let frame = 0;
  let running: (() => void) | undefined;
  /** The scroll offset as last seen or set by us. */
  let known: number | undefined;
  /** The scroller's band on the screen and the screen top item 0 has at offset 0. */
  let placed: { top: number; bottom: number; origin?: number } | undefined;
  const offset = () => (known ??= scroller.scrollTop);
  const band = () => {
    if (!placed) {
      const r = scroller.getBoundingClientRect();
      placed = { top: r.top, bottom: r.bottom };
    }
    return placed;
  };
  const pitched = (step: number): BuiltItem[] => {
    const built = indexed(root, selector);
    if (built.length === 0) return [];
    const at = band();
    if (at.origin === undefined) {
      const first = built[0];
      at.origin = first.el.getBoundingClientRect().top + offset() - first.index * step;
    }
    const origin = at.origin - offset();
    return built.map(({ index }) => ({ index, top: origin + index * step, height: step }));
  };
  const controller: DomScrollController = {
    builtItems: () => (pitch ? pitched(pitch()) : builtIn(root, selector)),
    viewport: () => {
      const { top, bottom } = band();
      return { top, bottom };
    },
    offset,
    maxScrollExtent: () => Math.max(0, scroller.scrollHeight - scroller.clientHeight),
    offsetOf(index) {
      const items = controller.builtItems();
      if (items.length === 0) return 0;
      const top0 = band().top - offset();
      const at = items.find((i) => i.index === index);
      if (at) return at.top - top0;
      const first = items[0];
      const step =
        items.length > 1
          ? (items[items.length - 1].top - first.top) / (items[items.length - 1].index - first.index)
          : first.height;
      return first.top - top0 + (index - first.index) * step;
    },
    animateTo(offsetTo, ms, done) {
      // A new animation takes over from the one running: only its end is told.
      cancelAnimationFrame(frame);
      running = done;
      const finish = () => {
        if (running !== done) return;
        running = undefined;
        done();
      };
      const from = offset();
      const max = controller.maxScrollExtent();
      const inRange = (at: number) => Math.min(Math.max(0, at), max);
      if (Math.abs(inRange(offsetTo) - from) < 0.5) {
        // Already there (a partner past the column's end asks for its end again and again): no
        // write, so no layout forced each frame; the end is told a frame later, as a move's is.
        frame = requestAnimationFrame(finish);
        return;
      }
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, Math.max(0, now - start) / ms);
        const at = from + (offsetTo - from) * easeInOut(t);
        known = inRange(at);
        scroller.scrollTop = known;
        // As in a clamping scroll view, a move aimed past an end stops once it reaches that end,
        // rather than easing toward the end over the whole time (restarted at every step of a
        // partner list, that crept). The last position's scroll event comes before the next
        // frame: end the animation after it.
        const ended = t >= 1 || (offsetTo > from ? at >= max : at <= 0);
        frame = requestAnimationFrame(ended ? finish : step);
      };
      frame = requestAnimationFrame(step);
    },
    scrolled() {
      known = scroller.scrollTop;
    },
    forget() {
      known = undefined;
      placed = undefined;
    },
  };
  return controller;
}

/** The two lists: the main one (cards, conversations) at the left, its index column at the right. */
export type Side = 'left' | 'right';
const other = (side: Side): Side => (side === 'left' ? 'right' : 'left');

export interface ListSyncOptions {
  /** How many items each list has; indexes at or past it are nobody's. */
  count: () => number;
  /** The shared index, observable where the views read it. */
  index: () => number;
  setIndex: (index: number) => void;
  /** Taken off an item's bottom when finding the item at the middle, per side. */
  inset: (side: Side) => number;
  /**
   * Before a side's walk: a choice that ends it at once, or another probe line (the hour column at
   * its top and near its end).
   */
  beforeWalk?: (side: Side, list: ScrollController) => { choose?: number; probe?: number } | undefined;
  /** The middle of the screen, where the item at the centre is probed. */
  probe?: () => number;
}

/**
 * Two lists tied by index that scroll together: the item crossing the middle of the screen in the
 * list the user moves becomes the index, and the other list brings its partner into view. The list
 * the user drives is never pushed back by its partner, and a list moved by our own animation
 * chooses nothing.
 */
export class ListSync {
  readonly scrolling: Record<Side, boolean> = { left: false, right: false };
  readonly animating: Record<Side, boolean> = { left: false, right: false };
  /** A tap on the right list has started a move of the left one that has not ended. */
  locked = false;
  private readonly controllers: Partial<Record<Side, ScrollController>> = {};

  constructor(private readonly o: ListSyncOptions) {}

  controller(side: Side): ScrollController | undefined {
    return this.controllers[side];
  }

  attach(side: Side, controller: ScrollController): () => void {
    this.controllers[side] = controller;
    return () => {
      if (this.controllers[side] === controller) delete this.controllers[side];
    };
  }

  /** The user drives the list: it scrolls, and not by an animation of ours. */
  userScrolls(side: Side): boolean {
    return this.scrolling[side] && !this.animating[side];
  }

  /** A list's scroll starts or ends (a drag or an animation alike). */
  notify(kind: 'start' | 'end', side: Side): void {
    this.scrolling[side] = kind === 'start';
  }

  /** Right-list item i tapped: the index moves there and the left list follows. */
  tap(index: number): void {
    this.locked = true;
    this.o.setIndex(index);
    this.scrollTo('left', index);
  }

  /** A list moved. */
  onScroll(side: Side): void {
    if (this.locked || this.userScrolls(other(side)) || this.animating[side]) return;
    const list = this.controllers[side];
    if (!list) return;
    const items = list.builtItems();
    if (items.length === 0) return;
    let probe = this.o.probe?.() ?? screen.height / 2;
    let choice = this.o.index();
    const rule = this.o.beforeWalk?.(side, list);
    if (rule?.choose !== undefined) choice = rule.choose;
    else {
      if (rule?.probe !== undefined) probe = rule.probe;
      const count = this.o.count();
      const inset = this.o.inset(side);
      const hit = items.find((i) => i.index < count && i.top <= probe && probe <= i.top + i.height - inset);
      if (hit) choice = hit.index;
    }
    if (choice === this.o.index()) return;
    this.o.setIndex(choice);
    if (!this.isItemVisible(choice, other(side))) this.scrollTo(other(side), choice);
  }

  /** Moves a list to item i (a running move of ours is retargeted), unless the user scrolls it. */
  scrollTo(side: Side, index: number): void {
    const list = this.controllers[side];
    const unlock = side === 'left';
    if (!list || index < 0 || index >= this.o.count() || this.userScrolls(side)) {
      if (unlock) this.locked = false;
      return;
    }
    this.animating[side] = true;
    list.animateTo(list.offsetOf(index), SYNC_ANIMATION_MS, () => {
      this.animating[side] = false;
      if (unlock) this.locked = false;
    });
  }

  /** Whether item i of a list is built and its rectangle meets the list's visible band. */
  isItemVisible(index: number, side: Side): boolean {
    const list = this.controllers[side];
    const item = list?.builtItems().find((i) => i.index === index);
    if (!list || !item) return false;
    const band = list.viewport();
    return item.top < band.bottom && item.top + item.height > band.top;
  }
}

/** Idle time after the last scroll event that counts as the scroll's end where no "scrollend" comes. */
const SCROLL_IDLE_MS = 150;

/**
 * Hands one list's scroll element to a `ListSync`: its controller, the start and end of each scroll
 * and every scroll in between. `virtual` lists build the rows of a jump only after its scroll event,
 * so where the user left one it is looked at once more. `pitch` is the rows' fixed height, where
 * they have one.
 */
export function followScroll(
  sync: ListSync,
  side: Side,
  scroller: HTMLElement,
  root: HTMLElement,
  selector: string,
  { virtual = false, pitch }: { virtual?: boolean; pitch?: () => number } = {},
): () => void {
  const controller = domScrollController(scroller, root, selector, pitch);
  const detach = sync.attach(side, controller);
  let scrolling = false;
  let ours = false;
  let idle: ReturnType<typeof clock.setTimeout> | undefined;
  let settle = 0;
  let step = 0;
  const end = () => {
    clock.clearTimeout(idle);
    if (!scrolling) return;
    scrolling = false;
    // What moved the list's place on the screen (a banner, a strip, a pull) is read again next time.
    controller.forget();
    sync.notify('end', side);
    if (virtual && !ours) settle = requestAnimationFrame(() => sync.onScroll(side));
  };
  const onScroll = () => {
    controller.scrolled();
    if (!scrolling) {
      scrolling = true;
      ours = false;
      sync.notify('start', side);
    }
    ours ||= sync.locked || sync.animating[side];
    clock.clearTimeout(idle);
    idle = clock.setTimeout(end, SCROLL_IDLE_MS);
    // A move of ours chooses nothing, judged as its scroll event comes (the move may end before the
    // frame). Several events can come in one frame: the rows' places are read once, before it paints.
    if (sync.locked || sync.animating[side]) return;
    step ||= requestAnimationFrame(() => {
      step = 0;
      sync.onScroll(side);
    });
  };
  // Captured: heard before the virtual list redraws its rows for the same scroll.
  scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
  scroller.addEventListener('scrollend', end);
  const resized =
    typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => controller.forget());
  resized?.observe(scroller);
  return () => {
    resized?.disconnect();
    scroller.removeEventListener('scroll', onScroll, { capture: true });
    scroller.removeEventListener('scrollend', end);
    end();
    cancelAnimationFrame(settle);
    cancelAnimationFrame(step);
    detach();
  };
}
