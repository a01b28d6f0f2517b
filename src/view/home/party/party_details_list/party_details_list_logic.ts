/*
 * Serves one list page in two modes, told apart by the route's title: the mode picks the endpoint
 * that fills the list, what a row ends with and which calls approve and reject make. onInit has to
 * copy the route arguments into the state before the first refresh, because fetch reads them from
 * there. Decisions pass through decide, which reloads the list only when the reply was accepted.
 */
import { AppNavigator, type NavEntry, type PartyListRouteArgs } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import type { BaseModel } from '../../../../common/http/base_model';
import { accepted } from '../../../../common/http/reply';
import { request } from '../../../../common/http/request_client';
import type { PartyApplicantModel } from '../../../../models/home/applicant_list_model';
import { APPLY_LIST_TITLE } from '../party_details/party_detail_base_logic';
import { PartyDetailsListState } from './party_details_list_state';

/** What a roster row ends with: the check-in buttons, or its check-in state. */
export type RowTrailing = { kind: 'buttons' } | { kind: 'status'; text: string; accent: boolean };

/**
 * Text and accent flag by status. A status that is absent here ends as '未签到' in trailing, so
 * completed needs its entry with an empty text to show nothing.
 */
const ROSTER_STATUS: Readonly<Record<string, [string, boolean]>> = {
  confirmed: ['已签到', true],
  checkInRejected: ['已拒绝', false],
  completed: ['', false],
};

/**
 * The host's list of a party's people: the applicant list ("申请列表") approves or rejects
 * applications, the roster confirms or rejects a reward party's check-ins.
 */
export class PartyDetailsListLogic {
  /**
   * The arrow defers the call: fetch reads the party id and the mode when a page is asked for, not
   * when the state is built.
   */
  readonly state = new PartyDetailsListState((page) => this.fetch(page));

  constructor(private readonly entry?: NavEntry) {}

  /**
   * An exact match on the title; with a missing title, stored as '', the page behaves as the
   * roster.
   */
  get isApplyList(): boolean {
    return this.state.title === APPLY_LIST_TITLE;
  }

  onInit(): void {
    const args = (this.entry?.args ?? {}) as Partial<PartyListRouteArgs>;
    // Arguments are checked at run time: a missing or wrongly typed title or id becomes '', and
    // isAA is true only for a literal true.
    this.state.setRoute(
      typeof args.title === 'string' ? args.title : '',
      typeof args.partyId === 'string' ? args.partyId : '',
      args.isAA === true,
    );
    void this.onRefreshData();
  }

  onClose(): void {
    this.state.list.close();
  }

  onRefreshData(): Promise<boolean> {
    return this.state.list.refresh();
  }

  onLoading(): Promise<boolean> {
    return this.state.list.loadMore();
  }

  private fetch(page: number): Promise<BaseModel | undefined> {
    const { partyId } = this.state;
    return this.isApplyList ? BXApis.applicantList(partyId, page) : BXApis.approvedList(partyId, page);
  }

  trailing(row: PartyApplicantModel): RowTrailing {
    // Applicant rows get buttons whatever their status. On the roster only 'checkedIn' in a non-AA
    // party does; in an AA party the same status isn't in the table and falls through to '未签到'.
    if (this.isApplyList || (!this.state.isAA && row.status === 'checkedIn')) return { kind: 'buttons' };
    // Object.hasOwn keeps a status such as 'toString' from finding an inherited member, which
    // couldn't be destructured into text and flag.
    const [text, accent] = (row.status !== undefined && Object.hasOwn(ROSTER_STATUS, row.status)
      ? ROSTER_STATUS[row.status]
      : undefined) ?? ['未签到', false];
    return { kind: 'status', text, accent };
  }

  approve(row: PartyApplicantModel): Promise<void> {
    const { partyId } = this.state;
    const memberId = row.member_id ?? '';
    return this.decide(() =>
      this.isApplyList
        ? BXApis.approveRegistration(partyId, memberId)
        : BXApis.approveCheckin(partyId, memberId),
    );
  }

  reject(row: PartyApplicantModel): Promise<void> {
    const { partyId } = this.state;
    const memberId = row.member_id ?? '';
    return this.decide(() =>
      this.isApplyList
        ? BXApis.rejectRegistration(partyId, memberId)
        : BXApis.rejectCheckin(partyId, memberId),
    );
  }

  /** After a decision the list starts again from its first page, so no row is lost or shown twice. */
  private async decide(call: () => Promise<BaseModel | undefined>): Promise<void> {
    let ok = false;
    await request(async () => {
      ok = accepted(await call());
    });
    // A refused decision leaves ok false, so rows and page stay as they were. The reload isn't
    // awaited: after approving row 22 of a two-page list, this promise can end before the list is
    // back to its 20 first-page rows.
    if (ok) void this.onRefreshData();
  }

  tapRow(row: PartyApplicantModel): void {
    void AppNavigator.userInfoCardDetail(row.member_id ?? '');
  }

  back(): void {
    AppNavigator.popIfTop(this.entry);
  }
}
