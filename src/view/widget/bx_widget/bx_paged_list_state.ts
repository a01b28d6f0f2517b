import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { BaseModel } from '../../../common/http/base_model';
import {
  dataOf,
  mapReply,
  replyOf,
  wasAccepted,
  type DataCodec,
  type Reply,
} from '../../../common/http/reply';
import { afterNextFrame } from '../../../common/util/clock';
import { DebugLogger } from '../../../common/util/debug_logger';
import { StaleGuard } from '../../../common/util/stale_guard';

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

/** One page of rows, or why none came back (the loader has already told the user). */
export type PageLoader<T> = (page: number) => Promise<Reply<readonly T[]>>;

/** The rows `rows` reads from the decoded reply; an accepted page without a list is malformed. */
export function pageOf<M, T>(
  reply: BaseModel | undefined,
  codec: DataCodec<M>,
  rows: (data: M) => readonly T[] | undefined,
): Reply<readonly T[]> {
  const page = mapReply(replyOf(reply, codec), rows);
  return page.kind === 'ok' && page.data === undefined
    ? { kind: 'malformed' }
    : (page as Reply<readonly T[]>);
}

/**
 * How a list treats asks that come while a page is on its way. Either way a reply that a newer
 * refresh or a close has made stale is dropped.
 */
export type PagerPolicy =
  /** Every ask is sent at once. */
  | { readonly inFlight: 'many' }
  /**
   * One request at a time: a load-more asked meanwhile sends nothing; a refresh asked meanwhile
   * either waits for the request to end and then runs, the request's reply dropped ('queue'), or
   * only settles the pull-down header ('settle').
   */
  | { readonly inFlight: 'one'; readonly refreshWhileBusy: 'queue' | 'settle' };

export const EVERY_ASK_SENT: PagerPolicy = { inFlight: 'many' };
export const ONE_AT_A_TIME_REFRESH_QUEUED: PagerPolicy = { inFlight: 'one', refreshWhileBusy: 'queue' };
export const ONE_AT_A_TIME: PagerPolicy = { inFlight: 'one', refreshWhileBusy: 'settle' };

/**
 * Where the list stands with the backend: no request has ended yet (skeletons while it is empty);
 * requests have ended but none was accepted; a page request has been accepted at least once.
 */
export type PagerPhase = 'waiting' | 'unaccepted' | 'accepted';

/**
 * A list the backend hands out page by page (page 1 first, 20 rows a page). A refresh replaces the
 * rows and clears the end mark; a load-more appends the next page. A load-more that brings nothing
 * back steps the page number back, so the next pull-up asks for the same page again; an empty page
 * also marks the end, after which no load-more is sent until the next refresh. What happens to asks
 * made while a page is on its way is the list's `policy`.
 */
export class PagedListState<T> {
  page = 1;
  rows: T[] = [];
  phase: PagerPhase = 'waiting';
  readonly refreshController = new RefreshController();
  /** The load in flight, for callers (and tests) that wait for it. */
  pending: Promise<boolean> = Promise.resolve(true);
  /** Requests on their way. */
  private running = 0;
  /** Every refresh and close makes the replies on their way stale. */
  private readonly replies = new StaleGuard();
  /** Refreshes waiting for the request on its way to end. */
  private queued: ((ok: boolean) => void)[] = [];

  constructor(
    private readonly loadPage: PageLoader<T>,
    readonly policy: PagerPolicy = EVERY_ASK_SENT,
  ) {
    makeAutoObservable<this, 'replies' | 'loadPage' | 'queued' | 'request' | 'settle' | 'runQueued'>(this, {
      // The rows stay the decoded models: a page is replaced or appended, never changed in place, and
      // making every field of 20 rows observable was a good part of a reply's work.
      rows: observableShallow,
      refreshController: false,
      pending: false,
      replies: false,
      loadPage: false,
      policy: false,
      queued: false,
      request: false,
      settle: false,
      runQueued: false,
    });
  }

  get noMore(): boolean {
    return this.refreshController.noMore;
  }
  get isRequesting(): boolean {
    return this.running > 0;
  }
  /** No request has ended yet. */
  get isLoading(): boolean {
    return this.phase === 'waiting';
  }
  /** A page request has been accepted at least once. */
  get hasLoaded(): boolean {
    return this.phase === 'accepted';
  }
  private get busy(): boolean {
    return this.policy.inFlight === 'one' && this.running > 0;
  }

  /** Loads page 1 in place of the rows; resolves false when no page came back. */
  refresh(): Promise<boolean> {
    this.refreshController.refreshCompleted(true);
    if (this.busy) {
      if (this.policy.inFlight === 'one' && this.policy.refreshWhileBusy === 'settle')
        return Promise.resolve(true);
      this.replies.drop();
      return new Promise((resolve) => this.queued.push(resolve));
    }
    this.page = 1;
    return this.request(1, this.replies.begin(), false);
  }

  /** Appends the next page; resolves false when no page came back. Nothing is asked after the end. */
  loadMore(): Promise<boolean> {
    if (this.noMore) return Promise.resolve(true);
    this.refreshController.loadComplete();
    if (this.busy) return Promise.resolve(true);
    return this.request(++this.page, this.replies.current(), true);
  }

  /** Drops every reply still on its way and any refresh waiting (the page has closed). */
  close(): void {
    this.replies.drop();
    for (const resolve of this.queued.splice(0)) resolve(false);
  }

  private request(page: number, isCurrent: () => boolean, isLoadMore: boolean): Promise<boolean> {
    this.running++;
    this.pending = this.settle(page, isCurrent, isLoadMore);
    return this.pending;
  }

  /** Asks for `page` and applies the answer, unless a newer refresh or a close has come since. */
  private async settle(page: number, isCurrent: () => boolean, isLoadMore: boolean): Promise<boolean> {
    let reply: Reply<readonly T[]> = { kind: 'network' };
    try {
      reply = await this.loadPage(page);
    } catch (e) {
      DebugLogger.d(e);
    }
    // A further page comes while the list scrolls: decoding it and drawing its rows go in different
    // frames, so neither makes a scroll frame long. Where no frames are drawn it is taken at once.
    if (isLoadMore && typeof requestAnimationFrame === 'function')
      await new Promise<void>((resolve) => afterNextFrame(resolve));
    runInAction(() => {
      this.running--;
      if (this.phase === 'waiting') this.phase = 'unaccepted';
      if (isCurrent()) this.apply(reply, page, isLoadMore);
    });
    this.runQueued();
    return reply.kind === 'ok';
  }

  private apply(reply: Reply<readonly T[]>, page: number, isLoadMore: boolean): void {
    if (wasAccepted(reply)) this.phase = 'accepted';
    const rows = dataOf(reply);
    if (!isLoadMore) {
      if (rows) this.rows = [...rows];
      else this.refreshController.refreshFailed();
      return;
    }
    if (rows && rows.length > 0) {
      // In place: copying every row so far into a new observable array cost more as the list grew.
      this.rows.push(...rows);
      return;
    }
    this.page = Math.max(1, page - 1);
    if (rows) this.refreshController.loadNoData();
    else this.refreshController.loadFailed();
  }

  /** Page 1 for the refreshes that waited, once the request before them has ended. */
  private runQueued(): void {
    const waiting = this.queued.splice(0);
    if (waiting.length === 0) return;
    const next = runInAction(() => {
      this.page = 1;
      return this.request(1, this.replies.current(), false);
    });
    void next.then((done) => waiting.forEach((resolve) => resolve(done)));
  }
}
