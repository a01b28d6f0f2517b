import { AppNavigator, navigation, type NavEntry, type PartyRouteArgs } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import type { BaseModel } from '../../../../common/http/base_model';
import { accepted, decoded } from '../../../../common/http/reply';
import { request } from '../../../../common/http/request_client';
import { isRegistered } from '../../../../common/util/container';
import { PartyDetailModel } from '../../../../models/home/party_detail_model';
import { UserService } from '../../../../service/user_service';
import { MainScaffoldLogic } from '../../../main/main_scaffold/main_scaffold_logic';
import { BXDialog } from '../../../widget/bx_file/bx_dialog';
import { Toast } from '../../../widget/bx_file/toast';
import { refreshShownPartyList } from '../home_party/home_party_logic';
import { actionStr, mainButton, showActionStr, sideAction } from '../party_detail_rules';
import { checkInPosition, LOCATION_FAILED_TEXT } from './check_in_position';
import { NO_REASON, NO_REASON_TEXT, REPORTED_TEXT } from '../../../../common/other/report_reasons';
import type { PartyDetailBaseState } from './party_detail_base_state';
import { StaleGuard } from '../../../../common/util/stale_guard';

export const WITHDRAW_TEXT = '您是否确认取消报名？';
export const END_EARLY_TEXT = '您是否确认提前结束？';
export const DISBAND_TEXT = '您是否确定解散聚会?';
export const RULES_ENTRY = '玩法介绍';
export const REPORT_ENTRY = '举报';
export const APPLY_LIST_TITLE = '申请列表';
export const ROSTER_TITLE = '聚会名单';

/** The mine tab of the main scaffold. */
const MINE_TAB = 3;

const signedInId = () => (isRegistered(UserService) ? UserService.find().getUserID() : '');

/**
 * One party's details page, of either kind: loading the party, the guest's and the host's actions,
 * the menu with the rules and the report. The kinds differ only in what `isAA` and `rulesKey` say.
 */
export abstract class PartyDetailBaseLogic<S extends PartyDetailBaseState = PartyDetailBaseState> {
  abstract readonly state: S;
  abstract readonly isAA: boolean;
  /** The rules document of the kind. */
  abstract readonly rulesKey: 'DsParty' | 'AaParty';
  /** A reply meant for an earlier load, or one after close, is dropped. */
  private readonly loads = new StaleGuard();
  private cancelFix: (() => void) | undefined;

  constructor(protected readonly entry?: NavEntry) {}

  onInit(): void {
    const args = (this.entry?.args ?? {}) as Partial<PartyRouteArgs>;
    this.state.setRoute(typeof args.partyId === 'string' ? args.partyId : '', args.isCreate === true);
    void this.getData();
  }

  onClose(): void {
    this.loads.drop();
    this.cancelFix?.();
  }

  /** Loads the party; a refusal is told and the page keeps what it shows. */
  async getData(): Promise<void> {
    const isCurrent = this.loads.begin();
    const reply = await BXApis.getPartyDetail(this.state.partyId);
    if (!isCurrent()) return;
    const detail = decoded(reply, PartyDetailModel);
    if (!detail) return;
    // Opened as the app starts, the page may answer before the member has loaded.
    const me = signedInId() || String((await UserService.refreshMember())?.id ?? '');
    if (!isCurrent()) return;
    this.state.setDetail(detail, me !== '' && me === detail.hostId);
  }

  /** The app bar's arrow: after publishing it returns past the publish form to the main scaffold. */
  back(): void {
    this.leave();
  }

  /** Closes the page, and after publishing the filled form beneath it too, which would publish again. */
  private leave(): void {
    if (navigation.top !== this.entry) return;
    if (this.state.isCreate) void AppNavigator.popUntil(navigation.names[0] ?? '/');
    else AppNavigator.popIfTop(this.entry);
  }

  /** The main button, always behind the real-name gate. */
  action(): void {
    BXDialog.realNameAuth(() => this.runMainAction());
  }

  private runMainAction(): void {
    const { partyDetail, isHost } = this.state;
    const what = mainButton(partyDetail, isHost).action;
    if (what === 'disband') this.disbandParty();
    else if (what === 'apply') void this.apply();
    else if (what === 'checkIn') void this.checkIn();
  }

  /** The side link: end early or withdraw; no real-name gate. */
  tapAction(): void {
    const { partyDetail, isHost } = this.state;
    if (!showActionStr(partyDetail, isHost, this.isAA)) return;
    if (sideAction(actionStr(partyDetail, isHost)) === 'endEarly') this.endEarly();
    else this.withdraw();
  }

  async apply(): Promise<void> {
    if (await this.accepts(() => BXApis.registrationParty(this.state.partyId))) void this.getData();
  }

  async checkIn(): Promise<void> {
    const position = await checkInPosition((cancel) => (this.cancelFix = cancel));
    if (!position) {
      Toast.toastWarning(LOCATION_FAILED_TEXT);
      return;
    }
    const { partyId } = this.state;
    if (await this.accepts(() => BXApis.partyCheckin(partyId, position.lat, position.lng)))
      void this.getData();
  }

  withdraw(): void {
    void BXDialog.textDialog(
      () => void this.leaveAfter(() => BXApis.cancelRegistration(this.state.partyId)),
      WITHDRAW_TEXT,
    );
  }

  endEarly(): void {
    void BXDialog.textDialog(
      () => void this.leaveAfter(() => BXApis.partyComplete(this.state.partyId)),
      END_EARLY_TEXT,
    );
  }

  disbandParty(): void {
    void BXDialog.textDialog(
      () => void this.leaveAfter(() => BXApis.disbandParty(this.state.partyId)),
      DISBAND_TEXT,
    );
  }

  /** Withdraw, end early and disband end here: the list the party tab shows reloads, the page closes. */
  goBack(): void {
    refreshShownPartyList();
    this.leave();
  }

  tapHost(): void {
    const { partyDetail, isHost } = this.state;
    if (!isHost) {
      void AppNavigator.userInfoCardDetail(partyDetail.hostId ?? '');
      return;
    }
    void AppNavigator.popUntil(navigation.names[0] ?? '/').then(() => {
      if (isRegistered(MainScaffoldLogic)) MainScaffoldLogic.find().bottomNavigationBarOntap(MINE_TAB);
    });
  }

  tapLocation(): void {
    const d = this.state.partyDetail;
    void AppNavigator.toShowLocation({
      locationName: d.locationName,
      locationAddress: d.locationAddress,
      locationLatitude: d.locationLat,
      locationLongitude: d.locationLng,
    });
  }

  toPartyList(): void {
    this.toPeople(ROSTER_TITLE);
  }

  toPartyApplyList(): void {
    this.toPeople(APPLY_LIST_TITLE);
  }

  private toPeople(title: string): void {
    void AppNavigator.toPartyDetailsList({
      title,
      partyId: this.state.partyDetail.id ?? '',
      isAA: this.isAA,
    });
  }

  /** Opens the menu; its report entry runs `reportAction`. */
  introduction(reportAction: () => void): void {
    this.menuAction = reportAction;
    this.state.setMenuOpen(true);
  }

  private menuAction: () => void = () => {};

  /** A menu entry chosen: the rules of the kind, or the report. */
  chooseMenu(text: string): void {
    this.state.setMenuOpen(false);
    if (text === RULES_ENTRY) void AppNavigator.toUserPrivacyAgreementPage(this.rulesKey);
    else this.menuAction();
  }

  /** Opens the report sheet. */
  reportReasonList(): void {
    this.state.setReportOpen(true);
  }

  async report(): Promise<void> {
    const index = this.state.reportIndex;
    if (index === NO_REASON) {
      Toast.toastWarning(NO_REASON_TEXT);
      return;
    }
    if (await this.accepts(() => BXApis.reportParty(this.state.partyId, index + 1))) {
      Toast.toastSuccess(REPORTED_TEXT);
      this.state.setReportOpen(false);
    }
  }

  /** Runs one call under the loading overlay; whether the backend accepted it (a refusal is told). */
  private async accepts(call: () => Promise<BaseModel | undefined>): Promise<boolean> {
    let ok = false;
    await request(async () => {
      ok = accepted(await call());
    });
    return ok;
  }

  private async leaveAfter(call: () => Promise<BaseModel | undefined>): Promise<void> {
    if (await this.accepts(call)) this.goBack();
  }
}
