import { makeAutoObservable } from 'mobx';
import { BXApis } from '../../../../common/http/bx_apis';
import { BXPermissionUtil } from '../../../../common/util/bx_permission_util';
import { clock } from '../../../../common/util/clock';
import { saveLastPosition } from '../../../../common/util/last_position';
import { find, isRegistered } from '../../../../common/util/container';
import { DebugLogger } from '../../../../common/util/debug_logger';
import { localDate } from '../../../../common/util/local_time';
import { Notifier } from '../../../../common/util/notifier';
import { wpx } from '../../../../common/util/screen_util';
import {
  DEFAULT_LOCATION_OPTIONS,
  locationService,
  type LocationClient,
  type LocationFailure,
  type LocationFix,
} from '../../../../platform/location';
import { permissionService } from '../../../../platform/permissions';
import { MainScaffoldLogic, registerNearbyList } from '../../../main/main_scaffold/main_scaffold_logic';
import { coordinate, HomePartyNearbyState } from './home_party_nearby_state';
import { ListSync, type ScrollController, type Side } from '../../../widget/bx_widget/list_sync';

export const PARTY_TAB = 1;
/** The latest day the picker offers is this many days after now. */
export const PICKER_DAYS = 29;
export const LOCATION_FAILED_TEXT = '定位失败，请稍后重试';
export const SERVICE_OFF_TEXT = '请打开系统定位服务';

const DAY_MS = 24 * 3600_000;

const side = (isCardList: boolean): Side => (isCardList ? 'left' : 'right');

/** Whether the main scaffold shows the party tab now. */
function partyTabShown(): boolean {
  return isRegistered(MainScaffoldLogic) && MainScaffoldLogic.find().state.tabIndex === PARTY_TAB;
}

/**
 * The parties near the phone on one day: the location permission and fixes (stored and uploaded
 * only while the party tab shows), and the list paged with the saved filter, the position and the day.
 */
export class HomePartyNearbyLogic {
  readonly state: HomePartyNearbyState;
  /** The card list (left) and the hour column (right) scroll together. */
  readonly sync: ListSync;
  private client: LocationClient | undefined;
  private stops: (() => void)[] = [];
  private asking: Promise<boolean> | undefined;
  /** The location trouble already told since the last good fix. */
  private toldFailure = false;

  constructor() {
    this.state = new HomePartyNearbyState((page) =>
      BXApis.partyNearby(this.state.activityDate, this.state.latitude, this.state.longitude, page),
    );
    this.sync = new ListSync({
      count: () => this.state.partyList.length,
      index: () => this.state.currentIndex,
      setIndex: (i) => this.state.setCurrentIndex(i),
      inset: (at) => (at === 'left' ? wpx(10) : 0),
      beforeWalk: (at, list) => (at === 'right' ? this.hourWalk(list) : undefined),
    });
    makeAutoObservable<this, 'client' | 'stops' | 'toldFailure' | 'asking' | 'hourWalk'>(this, {
      sync: false,
      hourWalk: false,
      asking: false,
      state: false,
      client: false,
      stops: false,
      toldFailure: false,
    });
  }

  static find(): HomePartyNearbyLogic {
    return find(HomePartyNearbyLogic);
  }

  onInit(): void {
    const client = locationService().createClient();
    this.client = client;
    this.stops = [
      client.onLocationChanged((fix) => this.onFix(fix)),
      client.onLocationFailed((failure) => this.onLocationFailed(failure)),
      registerNearbyList(this),
    ];
    void this.getLocation();
  }

  onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.client?.destroy();
    this.client = undefined;
    this.state.list.close();
  }

  /** Asks for the permission (explained, with the settings on refusal). */
  async getLocation(): Promise<void> {
    const client = this.client;
    // A restart while the question is open waits for the same answer: one question, one dialog.
    this.asking ??= BXPermissionUtil.location().finally(() => (this.asking = undefined));
    const granted = await this.asking;
    // A close (and a new start) meanwhile has asked again.
    if (client !== this.client) return;
    this.state.setLocationGranted(granted);
    if (granted) await this._startLocation();
  }

  /** Reads the permission without asking (on resume); a withdrawn one shows the no-location view. */
  async getLocationStatus(): Promise<void> {
    const granted = await BXPermissionUtil.locationGranted();
    if (granted === undefined) return;
    this.state.setLocationGranted(granted);
    if (granted) await this._startLocation();
  }

  async _startLocation(): Promise<void> {
    const client = this.client;
    if (!client) return;
    let enabled = true;
    try {
      enabled = await locationService().isServiceEnabled();
    } catch (e) {
      DebugLogger.d(e);
    }
    if (client !== this.client) return;
    if (!enabled) {
      this.tellFailure(SERVICE_OFF_TEXT);
      return;
    }
    client.setOptions(DEFAULT_LOCATION_OPTIONS);
    client.start();
  }

  onFix(fix: LocationFix): void {
    this.state.setLocationResult(fix);
    this.toldFailure = false;
    if (!partyTabShown()) return;
    const latitude = coordinate(fix.latitude);
    const longitude = coordinate(fix.longitude);
    if (latitude === undefined || longitude === undefined) {
      this.loadFirstPage();
      return;
    }
    void this.saveLatitudeAndLongitude(latitude, longitude);
    // The first page loads after the first fix whatever the upload's outcome.
    void this.uploadLocation().finally(() => this.loadFirstPage());
  }

  private onLocationFailed(failure: LocationFailure): void {
    if (failure === 'denied') {
      this.state.setLocationGranted(false);
      return;
    }
    this.tellFailure(LOCATION_FAILED_TEXT);
  }

  /** Once per spell of trouble: a warning, and the list without a position so nothing spins forever. */
  private tellFailure(text: string): void {
    if (this.toldFailure) return;
    this.toldFailure = true;
    if (partyTabShown()) Notifier.toastWarning(text);
    this.loadFirstPage();
  }

  private loadFirstPage(): void {
    if (!this.state.list.hasLoaded && this.state.locationGranted) void this.onRefreshData();
  }

  saveLatitudeAndLongitude(latitude: number, longitude: number): Promise<unknown> {
    return saveLastPosition(latitude, longitude);
  }

  /** Reports the last fix; a failure is silent. */
  async uploadLocation(): Promise<void> {
    const fix = this.state.locationResult;
    const city = typeof fix?.city === 'string' ? fix.city : null;
    await BXApis.uploadLocation(city, this.state.latitude ?? null, this.state.longitude ?? null);
  }

  onRefreshData(): Promise<boolean> {
    return this.state.list.refresh();
  }

  onLoading(): Promise<boolean> {
    return this.state.list.loadMore();
  }

  /** The day picker's range: today to 29 days from now, as "yyyy-MM-dd". */
  get dateRange(): { min: string; max: string } {
    const now = clock.now();
    return { min: localDate(new Date(now)), max: localDate(new Date(now + PICKER_DAYS * DAY_MS)) };
  }

  selectDate(): void {
    this.state.setDatePickerOpen(true);
  }

  closeDatePicker(): void {
    this.state.setDatePickerOpen(false);
  }

  /** A day picked ("yyyy-MM-dd", or a date-time whose day counts): the list of that day. */
  confirmDate(value: string): void {
    this.state.setDatePickerOpen(false);
    const day = value.slice(0, 10);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return;
    this.state.setSelectedDate(day);
    void this.onRefreshData();
  }

  /** Hour slot i and card i are partners, whatever hour card i starts in. */
  tapHour(index: number): void {
    this.sync.tap(index);
  }

  /** A list's scroll starts or ends (a drag or an animation). */
  onScrollNotification(kind: 'start' | 'end', isCardList: boolean): void {
    this.sync.notify(kind, side(isCardList));
  }

  /** A list moved: the card at the middle of the screen highlights its hour, and the other follows. */
  _onScroll(isCardList: boolean): void {
    this.sync.onScroll(side(isCardList));
  }

  leftListScrollToIndex(index: number): void {
    this.sync.scrollTo('left', index);
  }

  rightListScrollToIndex(index: number): void {
    this.sync.scrollTo('right', index);
  }

  isItemVisible(index: number, isCardList: boolean): boolean {
    return this.sync.isItemVisible(index, side(isCardList));
  }

  /**
   * The hour column near its top highlights slot 0; near its end it loads the next page and probes
   * lower, so its last slots can be reached.
   */
  private hourWalk(list: ScrollController): { choose?: number; probe?: number } | undefined {
    const offset = list.offset();
    const max = list.maxScrollExtent();
    if (offset <= wpx(100)) return { choose: 0 };
    if (offset < max - wpx(280)) return undefined;
    void this.onLoading();
    return { probe: max - wpx(455) };
  }

  goToSettings(): void {
    permissionService()
      .openAppSettings()
      .catch((e) => DebugLogger.d(e));
  }
}
