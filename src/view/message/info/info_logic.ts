/*
 * Loads a chat partner's profile, reports them and blocks or unblocks them, writing the results
 * into InfoState for the page to draw. Reports, blocks and unblocks act further only on an
 * accepted reply. Blocking does not set the flag by hand: both directions end in a reload of the
 * member, followed by the discover signal.
 */
import { BXApis } from '../../../common/http/bx_apis';
import { accepted, decoded } from '../../../common/http/reply';
import { request } from '../../../common/http/request_client';
import { NO_REASON, NO_REASON_TEXT, REPORTED_TEXT } from '../../../common/other/report_reasons';
import { discoveryChanged } from '../../../common/util/app_signals';
import { Notifier } from '../../../common/util/notifier';
import { MemberInfoModel } from '../../../models/profile/member_info_model';
import { InfoState } from './info_state';

export const NO_MEMBER_TEXT = '用户信息异常';

/** The chat partner's page: their profile, the report, and the black-list switch. */
export class InfoLogic {
  readonly state: InfoState;

  constructor(memberId?: string) {
    this.state = new InfoState(memberId);
  }

  onReady(): void {
    void this.getUserDetail();
  }

  async getUserDetail(): Promise<void> {
    const id = this.state.memberId;
    if (!id) {
      Notifier.toastError(NO_MEMBER_TEXT);
      return;
    }
    await request(async () => {
      const member = decoded(await BXApis.getUserDetail(id), MemberInfoModel);
      // When nothing could be decoded, the member already shown stays.
      if (member) this.state.setMember(member);
    });
  }

  reportReasonList(): void {
    this.state.setReportOpen(true);
  }

  async report(): Promise<void> {
    const s = this.state;
    if (s.reportIndex === NO_REASON) {
      Notifier.toastWarning(NO_REASON_TEXT);
      return;
    }
    await request(async () => {
      // The index counts from 0 and the report type from 1, so index 3 is sent as 4. A refused
      // reply returns here, which leaves the sheet open with its choice for another try.
      if (!accepted(await BXApis.reportMember(s.reportIndex + 1, s.memberId ?? ''))) return;
      Notifier.toastSuccess(REPORTED_TEXT);
      s.setReportOpen(false);
    });
  }

  /** The switch turned on or off; it shows the member's flag as reloaded, never moving by itself. */
  async setBlacklisted(on: boolean): Promise<void> {
    if (on) await this.block();
    else await this.unblock();
  }

  async block(): Promise<void> {
    if (accepted(await BXApis.block(this.state.memberId ?? ''))) await this.changed();
  }

  async unblock(): Promise<void> {
    if (accepted(await BXApis.unblock(this.state.memberId ?? ''))) await this.changed();
  }

  /**
   * The order matters to the switch: it gets the reloaded flag without waiting for the discover
   * tab to refresh.
   */
  private async changed(): Promise<void> {
    await this.getUserDetail();
    await this.refreshHome();
  }

  /** The discover tab in view reloads from its first page. */
  refreshHome(): Promise<void> {
    return discoveryChanged.emit();
  }
}
