import { makeAutoObservable, observableRef } from 'mobx';
import { NO_REASON, REPORT_REASONS } from '../../../common/other/report_reasons';
import type { MemberInfoModel } from '../../../models/profile/member_info_model';

/** The chat partner as the info page shows them, and the report being chosen. */
export class InfoState {
  memberId: string | undefined = undefined;
  member: MemberInfoModel = {};
  readonly reportReasons = REPORT_REASONS;
  /** Kept for the life of the page: reopening the sheet shows the last choice. */
  reportIndex = NO_REASON;
  reportOpen = false;

  constructor() {
    makeAutoObservable(this, { member: observableRef });
  }

  setMemberId(id: string | undefined): void {
    this.memberId = id;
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
