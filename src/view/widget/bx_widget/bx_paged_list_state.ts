import { makeAutoObservable, runInAction } from 'mobx';
import { DebugLogger } from '../../../common/util/debug_logger';

export type RefreshMark = 'idle' | 'completed' | 'failed';
export type LoadMark = 'idle' | 'completed' | 'failed' | 'noMore';

/** What the pull-to-refresh list shows of the last refresh and load-more. */
export class RefreshController {
  refresh: RefreshMark = 'idle';
  load: LoadMark = 'idle';

  constructor() {
    makeAutoObservable(this);
  }

  refreshCompleted(resetNoMore = false): void {
    this.refresh = 'completed';
    if (resetNoMore && this.load === 'noMore') this.load = 'idle';
  }
  refreshFailed(): void {
    this.refresh = 'failed';
  }
  loadComplete(): void {
    this.load = 'completed';
  }
  loadFailed(): void {
    this.load = 'failed';
  }
  loadNoData(): void {
    this.load = 'noMore';
  }
  get noMore(): boolean {
    return this.load === 'noMore';
  }
}

/**
 * One page of rows, or nothing when no page came back (no reply, a refusal, data that does not
 * decode); the loader has already told the user why.
 */
export type PageLoader<T> = (page: number) => Promise<readonly T[] | undefined>;

/**
 * A list the backend hands out page by page (page 1 first, 20 rows a page). A refresh replaces the
 * rows and clears the end mark; a load-more appends the next page. A load-more that brings nothing
 * back steps the page number back, so the next pull-up asks for the same page again; an empty page
 * also marks the end, after which no load-more is sent until the next refresh.
 */
export class PagedListState<T> {
  page = 1;
  rows: T[] = [];
  readonly refreshController = new RefreshController();
  /** The load in flight, for callers (and tests) that wait for it. */
  pending: Promise<boolean> = Promise.resolve(true);
  /** Bumped by every refresh and by close, so a reply meant for an older list is dropped. */
  private generation = 0;

  constructor(private readonly loadPage: PageLoader<T>) {
    makeAutoObservable<this, 'generation' | 'loadPage' | 'settle'>(this, {
      refreshController: false,
      pending: false,
      generation: false,
      loadPage: false,
      settle: false,
    });
  }

  get noMore(): boolean {
    return this.refreshController.noMore;
  }

  /** Loads page 1 in place of the rows; resolves false when no page came back. */
  refresh(): Promise<boolean> {
    const generation = ++this.generation;
    this.page = 1;
    this.refreshController.refreshCompleted(true);
    this.pending = this.settle(1, generation, (rows) => {
      if (rows) this.rows = [...rows];
      else this.refreshController.refreshFailed();
    });
    return this.pending;
  }

  /** Appends the next page; resolves false when no page came back. Nothing is asked after the end. */
  loadMore(): Promise<boolean> {
    if (this.noMore) return Promise.resolve(true);
    const page = ++this.page;
    this.refreshController.loadComplete();
    this.pending = this.settle(page, this.generation, (rows) => {
      if (rows && rows.length > 0) {
        this.rows = [...this.rows, ...rows];
        return;
      }
      this.page = Math.max(1, page - 1);
      if (rows) this.refreshController.loadNoData();
      else this.refreshController.loadFailed();
    });
    return this.pending;
  }

  /** Asks for `page` and hands the answer to `apply`, unless a newer refresh has started since. */
  private async settle(
    page: number,
    generation: number,
    apply: (rows: readonly T[] | undefined) => void,
  ): Promise<boolean> {
    let rows: readonly T[] | undefined;
    try {
      rows = await this.loadPage(page);
    } catch (e) {
      DebugLogger.d(e);
    }
    if (generation === this.generation) runInAction(() => apply(rows));
    return rows !== undefined;
  }

  /** Drops every reply still on its way (the page has closed). */
  close(): void {
    this.generation++;
  }
}
