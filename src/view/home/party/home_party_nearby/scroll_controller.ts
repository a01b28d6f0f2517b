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

/** Built items of `list` whose element carries `data-index`, read once per call. */
function builtIn(list: HTMLElement, selector: string): BuiltItem[] {
  const items: BuiltItem[] = [];
  for (const el of list.querySelectorAll<HTMLElement>(selector)) {
    const index = Number(el.dataset.index);
    if (!Number.isInteger(index)) continue;
    const rect = el.getBoundingClientRect();
    items.push({ index, top: rect.top, height: rect.height });
  }
  return items.sort((a, b) => a.index - b.index);
}

/**
 * A controller over a scroll element whose items, found under `root` by `selector`, carry
 * `data-index` (the root differs from the scroller where the items are slotted into a shadow
 * scroller). Items not built (a virtual list) are placed by the pitch of the built ones: the rows
 * share one height.
 */
export function domScrollController(
  scroller: HTMLElement,
  root: HTMLElement,
  selector: string,
): ScrollController {
  let frame = 0;
  let running: (() => void) | undefined;
  const controller: ScrollController = {
    builtItems: () => builtIn(root, selector),
    viewport() {
      const r = scroller.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    },
    offset: () => scroller.scrollTop,
    maxScrollExtent: () => Math.max(0, scroller.scrollHeight - scroller.clientHeight),
    offsetOf(index) {
      const items = controller.builtItems();
      if (items.length === 0) return 0;
      const top0 = scroller.getBoundingClientRect().top - scroller.scrollTop;
      const at = items.find((i) => i.index === index);
      if (at) return at.top - top0;
      const first = items[0];
      const pitch =
        items.length > 1
          ? (items[items.length - 1].top - first.top) / (items[items.length - 1].index - first.index)
          : first.height;
      return first.top - top0 + (index - first.index) * pitch;
    },
    animateTo(offset, ms, done) {
      // A new animation takes over from the one running: only its end is told.
      cancelAnimationFrame(frame);
      running = done;
      const finish = () => {
        if (running !== done) return;
        running = undefined;
        done();
      };
      const from = scroller.scrollTop;
      const to = Math.min(Math.max(0, offset), controller.maxScrollExtent());
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ms);
        scroller.scrollTop = from + (to - from) * easeInOut(t);
        // The last position's scroll event comes before the next frame: end the animation after it.
        frame = requestAnimationFrame(t < 1 ? step : finish);
      };
      frame = requestAnimationFrame(step);
    },
  };
  return controller;
}
