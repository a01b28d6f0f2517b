import { action, makeObservable, observable, observableRef } from 'mobx';
import { NO_REASON, REPORT_REASONS } from '../../../../common/other/report_reasons';
import { PartyDetailModel } from '../../../../models/home/party_detail_model';

/** What a party's details page shows; both kinds of party keep the same fields. */
export class PartyDetailBaseState {
  partyId = '';
  isCreate = false;
  isHost = false;
  /** Replaced as a whole by each reply; the empty record until the first one. */
  partyDetail: PartyDetailModel = PartyDetailModel.create();
  readonly reportReasons = REPORT_REASONS;
  /** Set only by tapping a reason and never reset, so a second report starts from the first choice. */
  reportIndex: number = NO_REASON;
  menuOpen = false;
  reportOpen = false;

  constructor() {
    // Explicit annotations: each kind's state is a subclass, which makeAutoObservable refuses.
    makeObservable(this, {
      partyId: observable,
      isCreate: observable,
      isHost: observable,
      partyDetail: observableRef,
      reportIndex: observable,
      menuOpen: observable,
      reportOpen: observable,
      setRoute: action,
      setDetail: action,
      setReportIndex: action,
      setMenuOpen: action,
      setReportOpen: action,
    });
  }

  setRoute(partyId: string, isCreate: boolean): void {
    this.partyId = partyId;
    this.isCreate = isCreate;
  }
  setDetail(detail: PartyDetailModel, isHost: boolean): void {
    this.partyDetail = detail;
    this.isHost = isHost;
  }
  setReportIndex(index: number): void {
    this.reportIndex = index;
  }
  setMenuOpen(open: boolean): void {
    this.menuOpen = open;
  }
  setReportOpen(open: boolean): void {
    this.reportOpen = open;
  }
}
