import { useEffect, useRef } from 'react';
import { followScroll, type ListSync, type Side } from './list_sync';

/**
 * Hands the `BXListView` inside the returned box to `sync` as its `side` list, once the list's
 * IonContent has made its scroll element. The rows are slotted into the content, not inside its
 * scroll element, so they are found from the box. `pitch` gives the list's fixed row height, where
 * its rows have one (a function of module scope, so the list is not handed over again each render).
 */
export function useListViewSync(sync: ListSync, side: Side, pitch?: () => number) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = box.current;
    const content = root?.querySelector('ion-content');
    if (!root || !content) return;
    let stop: (() => void) | undefined;
    let live = true;
    void content.getScrollElement().then((scroller) => {
      if (!live) return;
      stop = followScroll(sync, side, scroller, root, '.bx-list-row[data-index]', { virtual: true, pitch });
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [sync, side, pitch]);
  return box;
}
