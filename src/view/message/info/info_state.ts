import { makeAutoObservable, observableRef } from 'mobx';
import { NO_REASON, REPORT_REASONS } from '../../../common/other/report_reasons';
import type { MemberInfoModel } from '../../../models/profile/member_info_model';

/** The chat partner as the info page shows them, and the report being chosen. */
export class InfoState {
  readonly memberId: string | undefined;
  member: MemberInfoModel = {};
  readonly reportReasons = REPORT_REASONS;
  /** Kept for the life of the page: reopening the sheet shows the last choice. */
  reportIndex = NO_REASON;
  reportOpen = false;

  /** Made while the page renders: the id is set here, not through an action. */
  constructor(memberId: string | undefined) {
    this.memberId = memberId;
    makeAutoObservable(this, { member: observableRef, memberId: false });
  }
  setMember(member: MemberInfoModel): void {
    this.member = member;
  }
  setReportIndex(index: number): void {
    this.reportIndex = index;
  }
  setReportOpen(open: boolean): void {
    this.reportOpen = open;
  }
}
