import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { afterNextFrame, nextTask } from '../../../../common/util/clock';
import { wpx } from '../../../../common/util/screen_util';
import type { RecommendModel } from '../../../../models/home/recommend_list_model';
import { BXListView } from '../../../widget/bx_widget/bx_paged_list';
import { UserService } from '../../../../service/user_service';
import { UserBigCard, UserStripAvatar } from '../../view/user_big_card';
import type { MemberListSync, Side, SyncListPort } from './member_sync';
import './member_sync_lists.css';

/** A list's scroll element and the element holding its rows, read as the synchronisation asks. */
function domPort(scroller: HTMLElement, rows: () => Element | null): SyncListPort {
  const contentTop = (el: Element) =>
    el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return {
    item(index) {
      const el = rows()?.querySelector(`[data-index="${index}"]`);
      return el ? { top: contentTop(el), height: el.getBoundingClientRect().height } : undefined;
    },
    builtIndexes() {
      const found = rows()?.querySelectorAll<HTMLElement>('[data-index]') ?? [];
      return [...found]
        .map((el) => Number(el.dataset.index))
        .filter(Number.isInteger)
        .sort((a, b) => a - b);
    },
    listStart() {
      const el = rows();
      return el ? contentTop(el) : 0;
    },
    offset: () => scroller.scrollTop,
    maxOffset: () => Math.max(0, scroller.scrollHeight - scroller.clientHeight),
    viewportHeight: () => scroller.clientHeight,
    screenTop: () => scroller.getBoundingClientRect().top,
    scrollTo(offset) {
      scroller.scrollTop = offset;
    },
  };
}

/** Feeds a list's scrolls and touches to the synchronisation while both are there. */
function useSyncedScroller(
  sync: MemberListSync,
  side: Side,
  scroller: HTMLElement | undefined,
  rows: () => Element | null,
) {
  const rowsRef = useRef(rows);
  useEffect(() => {
    rowsRef.current = rows;
  });
  useEffect(() => {
    if (!scroller) return;
    const detach = sync.attach(
      side,
      domPort(scroller, () => rowsRef.current()),
    );
    // Several scroll events can come in one frame: the step reads the rows' places once, before it paints.
    let frame = 0;
    const onScroll = () => {
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        sync.scrolled(side);
      });
    };
    const onTouch = () => sync.touchStarted(side);
    const passive = { passive: true };
    scroller.addEventListener('scroll', onScroll, passive);
    for (const type of ['touchstart', 'pointerdown', 'wheel'] as const)
      scroller.addEventListener(type, onTouch, passive);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      for (const type of ['touchstart', 'pointerdown', 'wheel'] as const)
        scroller.removeEventListener(type, onTouch);
      cancelAnimationFrame(frame);
      detach();
    };
  }, [sync, side, scroller]);
}

export interface MemberSyncListsProps {
  rows: readonly RecommendModel[];
  sync: MemberListSync;
  currentIndex: () => number;
  onRefresh: () => Promise<boolean | void>;
  onLoadMore: () => Promise<boolean | void>;
  noMore: boolean;
  onCardTap: (member: RecommendModel) => void;
}

const memberKey = (m: RecommendModel, i: number) => m.id ?? `#${i}`;

/** Pixels of avatars kept mounted beyond each edge of the strip. */
const STRIP_OVERDRAW_PX = 240;

/**
 * True from the first task after the frame that painted once `ready` held: what the first frame does
 * not need waits for it, so the first cards paint sooner.
 */
function usePaintedWith(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    return afterNextFrame(() => setPainted(true));
  }, [ready, painted]);
  return painted;
}

/** Whether a virtual list has been set up in this run (the lists' own, or the warm-up's). */
let listsSetUp = false;

/**
 * Whether a strip has drawn its avatars in this run. The first one's avatars come all in the frame
 * that measured it: their pictures follow in a render of their own (nothing is loaded yet, so the
 * default avatar shows meanwhile either way); later strips may find theirs loaded and draw them at once.
 */
let stripDrawnInRun = false;

/** Calls `onCommitted` once it has been put on the page. */
function WarmUpList({ onCommitted }: { onCommitted: () => void }) {
  useEffect(onCommitted, [onCommitted]);
  return <Virtuoso data={[]} itemContent={() => null} />;
}

/**
 * Sets up a virtual list once, empty and off the page, and drops it. The first set-up in a run costs
 * about ten times the next (the library's code runs for the first time), which on a slow phone made
 * the task that draws the first cards long; the splash's quiet second is a better time for it. It
 * renders as a transition, in slices that each end their task, and is dropped in a task of its own.
 */
export function warmUpMemberLists(): void {
  if (listsSetUp) return;
  listsSetUp = true;
  const root = createRoot(document.createElement('div'));
  const drop = () => void nextTask().then(() => root.unmount());
  startTransition(() => root.render(<WarmUpList onCommitted={drop} />));
}

/** The big cards (pull-down refresh, pull-up load-more) beside the avatar strip, kept on one member. */
export const MemberSyncLists = observer(function MemberSyncLists(props: MemberSyncListsProps) {
  listsSetUp = true;
  const { rows, sync } = props;
  const cards = useRef<HTMLDivElement>(null);
  const [cardScroller, setCardScroller] = useState<HTMLElement>();
  const [stripScroller, setStripScroller] = useState<HTMLElement>();
  useEffect(() => {
    let live = true;
    void cards.current
      ?.querySelector('ion-content')
      ?.getScrollElement()
      .then((el) => {
        if (live) setCardScroller(el);
      });
    return () => {
      live = false;
    };
  }, []);
  useSyncedScroller(
    sync,
    'left',
    cardScroller,
    () => cards.current?.querySelector('[data-testid="member-cards"]') ?? null,
  );
  // The item list, not the scroller: item 0 starts at its top.
  useSyncedScroller(
    sync,
    'right',
    stripScroller,
    () => stripScroller?.querySelector('[data-testid="virtuoso-item-list"]') ?? null,
  );
  // The strip's frame is there from the start; its avatars come once the first cards have painted.
  const stripShown = usePaintedWith(cardScroller !== undefined);
  // Its first frame draws only the avatars in view; those beyond its edges follow a frame later.
  const [stripDrawn, setStripDrawn] = useState(false);
  const stripOverdraw = usePaintedWith(stripDrawn) ? STRIP_OVERDRAW_PX : 0;
  const data = rows.slice();
  return (
    <div className="member-sync">
      <div className="member-sync-cards" ref={cards}>
        <BXListView
          className="member-sync-cards-content"
          rows={data}
          rowKey={memberKey}
          renderRow={(m, i) => <UserBigCard model={m} index={i} onTap={() => props.onCardTap(m)} />}
          onRefresh={props.onRefresh}
          onLoadMore={props.onLoadMore}
          noMore={props.noMore}
          listTestId="member-cards"
          rowHeight={UserService.find().itemExtent}
        />
      </div>
      <div className="member-sync-strip">
        {stripShown ? (
          <Virtuoso
            className="member-sync-strip-list"
            data-testid="member-strip"
            data={data}
            scrollerRef={(el) => setStripScroller(el instanceof HTMLElement ? el : undefined)}
            computeItemKey={(i, m) => memberKey(m, i)}
            fixedItemHeight={wpx(60)}
            increaseViewportBy={stripOverdraw}
            itemsRendered={(items) => {
              if (items.length === 0) return;
              stripDrawnInRun = true;
              setStripDrawn(true);
            }}
            itemContent={(i, m) => (
              <UserStripAvatar
                model={m}
                index={i}
                current={props.currentIndex}
                onTap={() => sync.avatarTapped(i)}
                pictureAfter={!stripDrawnInRun}
              />
            )}
          />
        ) : null}
      </div>
    </div>
  );
});
