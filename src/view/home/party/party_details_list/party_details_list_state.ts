/*
 * Holds which party and mode the list shows, and fronts the pager that owns the rows. The
 * constructor builds the pager from the caller's fetch function, and the getters read through to
 * it, so page and rows are kept in one place.
 */
import { makeAutoObservable } from 'mobx';
import type { BaseModel } from '../../../../common/http/base_model';
import { ApplicantListModel, type PartyApplicantModel } from '../../../../models/home/applicant_list_model';
import type { PagedListState } from '../../../widget/bx_widget/bx_paged_list_state';
import { partyPager } from '../party_pager';

/**
 * A reply without records counts as an empty page.
 */
const applicants = { fromJson: (data: unknown) => ApplicantListModel.fromJson(data).records ?? [] };

/** A party's applicants or roster, page by page. */
export class PartyDetailsListState {
  partyId = '';
  title = '';
  isAA = false;
  readonly list: PagedListState<PartyApplicantModel>;

  constructor(call: (page: number) => Promise<BaseModel | undefined>) {
    this.list = partyPager(call, applicants);
    // The pager is left out because its reference never changes after construction.
    makeAutoObservable(this, { list: false });
  }

  setRoute(title: string, partyId: string, isAA: boolean): void {
    this.title = title;
    this.partyId = partyId;
    this.isAA = isAA;
  }

  get page(): number {
    return this.list.page;
  }
  get applicants(): readonly PartyApplicantModel[] {
    return this.list.rows;
  }
  get refreshController() {
    return this.list.refreshController;
  }
}
