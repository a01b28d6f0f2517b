import { makeAutoObservable, runInAction } from 'mobx';
import type { BaseModel } from '../../../common/http/base_model';
import { accepted } from '../../../common/http/reply';
import { DebugLogger } from '../../../common/util/debug_logger';
import { PartyPage, type PartyModel } from '../../../models/home/party_list_model';
import { RefreshController } from '../../widget/bx_widget/bx_paged_list_state';

/** Asks the backend for one page of parties (20 a page). */
export type PartyPageCall = (page: number) => Promise<BaseModel | undefined>;

/**
 * A party list paged from the backend with at most one request in flight. A refresh asked for
 * meanwhile is not lost: it runs when the request ends, and the reply on its way is dropped. A
 * load-more asked for meanwhile, or after the end is marked, sends nothing and leaves the page as it
 * was. An empty load-more page steps the page back and marks the end.
 */
export class PartyPager<T = PartyModel> {
  page = 1;
  partyList: T[] = [];
  /** No reply has come yet: skeletons while the list is empty. */
  isLoading = true;
  isRequesting = false;
  /** A page has been accepted at least once. */
  hasLoaded = false;
  readonly refreshController = new RefreshController();
  /** Bumped when a newer ask or a close makes the reply on its way stale. */
  private generation = 0;
  private queued: ((ok: boolean) => void)[] = [];

  /** `decode` reads a page's rows from the reply's data (parties unless told otherwise). */
  constructor(
    private readonly call: PartyPageCall,
    private readonly decode: (data: unknown) => T[] = PartyPage.fromJson as (data: unknown) => T[],
  ) {
    makeAutoObservable<this, 'generation' | 'queued' | 'call' | 'decode'>(this, {
      refreshController: false,
      generation: false,
      queued: false,
      call: false,
      decode: false,
    });
  }

  get noMore(): boolean {
    return this.refreshController.noMore;
  }

  /** Loads page 1 in place of the list; resolves false when no page came back. */
  refresh(): Promise<boolean> {
    this.refreshController.refreshCompleted(true);
    if (this.isRequesting) {
      this.generation++;
      return new Promise((resolve) => this.queued.push(resolve));
    }
    this.page = 1;
    return this.request(false);
  }

  /** Appends the next page; resolves false when the load failed. */
  loadMore(): Promise<boolean> {
    if (this.isRequesting || this.noMore) return Promise.resolve(true);
    this.page++;
    this.refreshController.loadComplete();
    return this.request(true);
  }

  /** Drops the reply on its way and any refresh waiting (the list's page has closed). */
  close(): void {
    this.generation++;
    for (const resolve of this.queued.splice(0)) resolve(false);
  }

  private async request(isLoadMore: boolean): Promise<boolean> {
    const generation = this.generation;
    this.isRequesting = true;
    let reply: BaseModel | undefined;
    try {
      reply = await this.call(this.page);
    } catch (e) {
      DebugLogger.d(e);
    }
    const ok = runInAction(() => {
      this.isRequesting = false;
      this.isLoading = false;
      return generation === this.generation ? this.apply(reply, isLoadMore) : false;
    });
    const waiting = this.queued.splice(0);
    if (waiting.length > 0) {
      const next = runInAction(() => {
        this.page = 1;
        return this.request(false);
      });
      void next.then((done) => waiting.forEach((resolve) => resolve(done)));
    }
    return ok;
  }

  private apply(reply: BaseModel | undefined, isLoadMore: boolean): boolean {
    let parties: T[] | undefined;
    if (accepted(reply)) {
      this.hasLoaded = true;
      try {
        parties = this.decode(reply.data);
      } catch (e) {
        DebugLogger.d(e);
      }
    }
    if (!parties) {
      if (isLoadMore) {
        this.page = Math.max(1, this.page - 1);
        this.refreshController.loadFailed();
      } else this.refreshController.refreshFailed();
      return false;
    }
    if (!isLoadMore) this.partyList = parties;
    else if (parties.length > 0) this.partyList = [...this.partyList, ...parties];
    else {
      this.page = Math.max(1, this.page - 1);
      this.refreshController.loadNoData();
    }
    return true;
  }
}
