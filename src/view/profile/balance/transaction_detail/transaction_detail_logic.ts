import { makeAutoObservable, runInAction } from 'mobx';
import type { NavEntry } from '../../../../app_navigator';
import type { BaseModel } from '../../../../common/http/base_model';
import { decoded, type DataCodec } from '../../../../common/http/reply';
import { StaleGuard } from '../../../../common/util/stale_guard';

/** One transaction of a detail page: its id from the route and the record, empty until it loads. */
export class TransactionDetailState<T extends object> {
  transactionId = '';
  record: T;

  constructor(empty: T) {
    this.record = empty;
    makeAutoObservable(this);
  }

  setTransactionId(id: string): void {
    this.transactionId = id;
  }
  setRecord(record: T): void {
    this.record = record;
  }
}

/** What both detail pages share: one transaction, loaded once by its id. */
export abstract class TransactionDetailLogic<T extends object> {
  readonly state: TransactionDetailState<T>;
  /** Dropped on close, so a reply after the page has gone changes nothing. */
  private readonly replies = new StaleGuard();

  protected constructor(
    private readonly entry: NavEntry | undefined,
    private readonly codec: DataCodec<T>,
    private readonly fetch: (id: string) => Promise<BaseModel | undefined>,
    empty: T,
  ) {
    this.state = new TransactionDetailState(empty);
  }

  get record(): T {
    return this.state.record;
  }

  onInit(): void {
    const id = this.entry?.args;
    this.state.setTransactionId(typeof id === 'string' ? id : '');
    void this.getData();
  }

  onClose(): void {
    this.replies.drop();
  }

  async getData(): Promise<void> {
    const isCurrent = this.replies.current();
    if (!this.state.transactionId) return;
    const record = decoded(await this.fetch(this.state.transactionId), this.codec);
    if (record && isCurrent()) runInAction(() => this.state.setRecord(record));
  }
}
