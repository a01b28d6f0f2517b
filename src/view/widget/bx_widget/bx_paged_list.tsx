import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Virtuoso, type ItemProps } from 'react-virtuoso';
import { BXLoadMoreFooter, BXRefreshHeader } from './bx_refresh_list';
import type { PagedListState } from './bx_paged_list_state';
import './bx_paged_list.css';

/** Rows drawn before the scroller is measured, so the first frame is not blank. */
const FIRST_ROWS = 12;
/** Pixels of rows kept mounted beyond each edge of the viewport. */
const OVERDRAW_PX = 400;

export interface BXListViewProps<T> {
  rows: readonly T[];
  /** A row's stable identity (its id), so a row keeps its view when others come or go. */
  rowKey: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactNode;
  /** The pull-down; resolves false when the refresh failed. No header without it. */
  onRefresh?: () => Promise<boolean | void>;
  /** The pull-up; resolves false when the load failed. No footer without it. */
  onLoadMore?: () => Promise<boolean | void>;
  noMore?: boolean;
  /** Shown in place of the rows when there are none. */
  empty?: ReactNode;
  /** Whether the empty list can still be pulled down. */
  pullWhenEmpty?: boolean;
  /** Of the IonContent that scrolls the list. */
  className?: string;
  style?: CSSProperties;
  listClassName?: string;
  listTestId?: string;
  /**
   * Every row's height in pixels, where the rows are drawn at one fixed height: the list then
   * measures none of them and draws only the rows that fill the screen before the first frame.
   */
  rowHeight?: number;
}

/**
 * The wrapper of each row. Rows are not siblings of one another (each sits in its wrapper), so a
 * separator between rows is drawn from here: `.bx-list-row:not([data-index='0'])`.
 */
function ListRow({ item: _item, ...props }: ItemProps<unknown>) {
  return <div {...props} className="bx-list-row" />;
}
const COMPONENTS = { Item: ListRow };

/** The rows drawn before the scroller is measured: a screenful when their height is known. */
function firstRows(rowHeight: number | undefined): number {
  if (!rowHeight || rowHeight <= 0 || typeof window === 'undefined') return FIRST_ROWS;
  return Math.min(FIRST_ROWS, Math.ceil(window.innerHeight / rowHeight) + 1);
}

/** IonContent's own scroll element, once the component has made it. */
function useScrollElement() {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement>();
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScroller(el);
    });
    return () => {
      live = false;
    };
  }, []);
  return { content, scroller };
}

/**
 * Every long list: the rows through the virtual list, inside IonContent's scroller, under the shared
 * pull-down header and above the load-more footer.
 */
export const BXListView = observer(function BXListView<T>(props: BXListViewProps<T>) {
  const { rows, rowKey, renderRow, onRefresh, onLoadMore, noMore, empty, pullWhenEmpty = true } = props;
  const { rowHeight } = props;
  const { content, scroller } = useScrollElement();
  // Once: reading the window's height lays the page out, and the list renders again with every page.
  const screenful = useMemo(() => firstRows(rowHeight), [rowHeight]);
  // A copy, read here: the list follows changes made in place to an observable array.
  const data = rows.slice();
  const isEmpty = data.length === 0;
  return (
    <IonContent
      ref={content}
      className={props.className ? `bx-list-content ${props.className}` : 'bx-list-content'}
      style={props.style}
    >
      {onRefresh && (pullWhenEmpty || !isEmpty) ? <BXRefreshHeader onRefresh={onRefresh} /> : null}
      {isEmpty ? (
        empty
      ) : (
        <>
          <div className={props.listClassName} data-testid={props.listTestId}>
            {scroller ? (
              <Virtuoso
                customScrollParent={scroller}
                data={data}
                computeItemKey={(index, row) => rowKey(row, index)}
                itemContent={(index, row) => renderRow(row, index)}
                fixedItemHeight={rowHeight}
                initialItemCount={Math.min(screenful, data.length)}
                increaseViewportBy={OVERDRAW_PX}
                components={COMPONENTS}
              />
            ) : null}
          </div>
          {onLoadMore ? <BXLoadMoreFooter onLoadMore={onLoadMore} noMore={noMore} /> : null}
        </>
      )}
    </IonContent>
  );
}) as <T>(props: BXListViewProps<T>) => ReactElement;

export type BXPagedListProps<T> = Omit<BXListViewProps<T>, 'rows' | 'onRefresh' | 'onLoadMore' | 'noMore'> & {
  list: PagedListState<T>;
};

/** A list the backend pages: pull-down refreshes it, pull-up loads the next page. */
export const BXPagedList = observer(function BXPagedList<T>({ list, ...rest }: BXPagedListProps<T>) {
  return (
    <BXListView
      {...rest}
      rows={list.rows}
      noMore={list.noMore}
      onRefresh={() => list.refresh()}
      onLoadMore={() => list.loadMore()}
    />
  );
}) as <T>(props: BXPagedListProps<T>) => ReactElement;
