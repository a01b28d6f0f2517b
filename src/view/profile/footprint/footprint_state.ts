import { makeAutoObservable } from 'mobx';
import { clock } from '../../../common/util/clock';
import type { RecommendModel } from '../../../models/home/recommend_list_model';
import { PagedListState, type PageLoader } from '../../widget/bx_widget/bx_paged_list_state';
import { filterDate, type FootprintGroup } from './footprint_groups';

/** One line of the grouped grid: a day's title or up to two cards. */
export type FootprintRow =
  { kind: 'title'; key: string; title: string } | { kind: 'cards'; key: string; entries: RecommendModel[] };

/** The visited members, page by page; the page is drawn from the groups alone. */
export class FootprintState {
  readonly list: PagedListState<RecommendModel>;

  constructor(loadPage: PageLoader<RecommendModel>) {
    this.list = new PagedListState(loadPage);
    makeAutoObservable(this, { list: false });
  }

  get entries(): readonly RecommendModel[] {
    return this.list.rows;
  }

  /** Regrouped whenever the loaded visits change, with "today" as it is then. */
  get groups(): FootprintGroup[] {
    return filterDate(this.list.rows, new Date(clock.now()));
  }

  /** The groups as list lines, so the long list can be virtual. */
  get rows(): FootprintRow[] {
    const rows: FootprintRow[] = [];
    for (const g of this.groups) {
      if (g.title) rows.push({ kind: 'title', key: `t:${g.title}`, title: g.title });
      for (let i = 0; i < g.entries.length; i += 2)
        rows.push({ kind: 'cards', key: `c:${g.title}:${i}`, entries: g.entries.slice(i, i + 2) });
    }
    return rows;
  }
}
