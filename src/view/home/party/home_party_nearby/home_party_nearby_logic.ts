import { makeAutoObservable } from 'mobx';
import { BXApis } from '../../../../common/http/bx_apis';
import { BXPermissionUtil } from '../../../../common/util/bx_permission_util';
import { BXShareUtil } from '../../../../common/util/bx_share_util';
import { clock } from '../../../../common/util/clock';
import { find, isRegistered } from '../../../../common/util/container';
import { DebugLogger } from '../../../../common/util/debug_logger';
import { localDate } from '../../../../common/util/local_time';
import { Notifier } from '../../../../common/util/notifier';
import { screen, wpx } from '../../../../common/util/screen_util';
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
import { SYNC_ANIMATION_MS, type ScrollController } from './scroll_controller';

export const PARTY_TAB = 1;
/** The latest day the picker offers is this many days after now. */
export const PICKER_DAYS = 29;
export const LOCATION_FAILED_TEXT = '定位失败，请稍后重试';
export const SERVICE_OFF_TEXT = '请打开系统定位服务';

const DAY_MS = 24 * 3600_000;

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
  private client: LocationClient | undefined;
  private stops: (() => void)[] = [];
  private asking: Promise<boolean> | undefined;
  /** The location trouble already told since the last good fix. */
  private toldFailure = false;

  constructor() {
    this.state = new HomePartyNearbyState((page) =>
      BXApis.partyNearby(this.state.activityDate, this.state.latitude, this.state.longitude, page),
    );
    makeAutoObservable<this, 'client' | 'stops' | 'toldFailure' | 'asking'>(this, {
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
    let status;
    try {
      status = await permissionService().status('location');
    } catch (e) {
      DebugLogger.d(e);
      return;
    }
    const granted = status === 'granted' || status === 'limited';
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
    return Promise.all([
      BXShareUtil.setDouble('latitude', latitude),
      BXShareUtil.setDouble('longitude', longitude),
    ]);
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

  /** A list's scroll controller, given by the view while the list shows. */
  attachScrollController(isCardList: boolean, controller: ScrollController): () => void {
    const s = this.state;
    if (isCardList) s.cardScrollController = controller;
    else s.hourScrollController = controller;
    return () => {
      if (isCardList && s.cardScrollController === controller) s.cardScrollController = undefined;
      if (!isCardList && s.hourScrollController === controller) s.hourScrollController = undefined;
    };
  }

  /** Hour slot i and card i are partners, whatever hour card i starts in. */
  tapHour(index: number): void {
    this.state.hourTapped = true;
    this.state.setCurrentIndex(index);
    this.leftListScrollToIndex(index);
  }

  /** A list's scroll starts or ends (a drag or an animation). */
  onScrollNotification(kind: 'start' | 'end', isCardList: boolean): void {
    const scrolling = kind === 'start';
    if (isCardList) this.state.cardScrolling = scrolling;
    else this.state.hourScrolling = scrolling;
  }

  /**
   * A list moved: the item crossing the middle of the screen becomes the current index, and the
   * other list brings its partner into view. The list the user drives is never pushed back.
   */
  _onScroll(isCardList: boolean): void {
    const s = this.state;
    if (s.hourTapped || (isCardList ? s.userScrollsHours : s.userScrollsCards)) return;
    // A list moved by our own animation follows its partner and chooses nothing, not even slot 0
    // as the hour column leaves its top.
    if (isCardList ? s.cardAnimating : s.hourAnimating) return;
    const list = isCardList ? s.cardScrollController : s.hourScrollController;
    if (!list) return;
    let probe = screen.height / 2;
    const remembered = s.currentIndex;
    let choice = remembered;
    let loadedMore = false;
    const count = s.partyList.length;
    for (const item of list.builtItems()) {
      if (item.index >= count) break;
      const bottom = item.top + item.height - (isCardList ? wpx(10) : 0);
      if (!isCardList) {
        const offset = list.offset();
        const max = list.maxScrollExtent();
        if (offset <= wpx(100)) {
          choice = 0;
          break;
        }
        if (offset >= max - wpx(280)) {
          if (!loadedMore) {
            loadedMore = true;
            void this.onLoading();
          }
          probe = max - wpx(455);
        }
      }
      if (item.top <= probe && probe <= bottom) {
        choice = item.index;
        break;
      }
    }
    if (choice === s.currentIndex) return;
    s.setCurrentIndex(choice);
    if (this.isItemVisible(choice, !isCardList)) return;
    if (isCardList) this.rightListScrollToIndex(choice);
    else this.leftListScrollToIndex(choice);
  }

  /** Moves the card list to card i (a running move of ours is retargeted), unless the user scrolls it. */
  leftListScrollToIndex(index: number): void {
    const s = this.state;
    const cards = s.cardScrollController;
    if (!cards || index >= s.partyList.length || s.userScrollsCards) {
      s.hourTapped = false;
      return;
    }
    s.cardAnimating = true;
    cards.animateTo(cards.offsetOf(index), SYNC_ANIMATION_MS, () => {
      s.cardAnimating = false;
      s.hourTapped = false;
    });
  }

  /** Moves the hour column to slot i (a running move of ours is retargeted), unless the user scrolls it. */
  rightListScrollToIndex(index: number): void {
    const s = this.state;
    const hours = s.hourScrollController;
    if (!hours || index >= s.partyList.length || s.userScrollsHours) return;
    s.hourAnimating = true;
    hours.animateTo(hours.offsetOf(index), SYNC_ANIMATION_MS, () => {
      s.hourAnimating = false;
    });
  }

  /** Whether item i of a list is built and its rectangle meets the list's visible band. */
  isItemVisible(index: number, isCardList: boolean): boolean {
    const list = isCardList ? this.state.cardScrollController : this.state.hourScrollController;
    const item = list?.builtItems().find((i) => i.index === index);
    if (!list || !item) return false;
    const band = list.viewport();
    return item.top < band.bottom && item.top + item.height > band.top;
  }

  goToSettings(): void {
    permissionService()
      .openAppSettings()
      .catch((e) => DebugLogger.d(e));
  }
}
