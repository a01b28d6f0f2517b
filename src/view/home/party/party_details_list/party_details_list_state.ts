import { makeAutoObservable } from 'mobx';
import type { BaseModel } from '../../../../common/http/base_model';
import { ApplicantListModel, type PartyApplicantModel } from '../../../../models/home/applicant_list_model';
import { PartyPager } from '../party_pager';

const applicantsOf = (data: unknown) => ApplicantListModel.fromJson(data).records ?? [];

/** A party's applicants or roster, page by page. */
export class PartyDetailsListState {
  partyId = '';
  title = '';
  isAA = false;
  readonly list: PartyPager<PartyApplicantModel>;

  constructor(call: (page: number) => Promise<BaseModel | undefined>) {
    this.list = new PartyPager(call, applicantsOf);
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
    return this.list.partyList;
  }
  get refreshController() {
    return this.list.refreshController;
  }
}
