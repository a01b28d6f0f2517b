import { reaction } from 'mobx';
import type { BaseModel } from '../../../../common/http/base_model';
import { BXApis } from '../../../../common/http/bx_apis';
import { ANY_DATA, replyOf, wasAccepted, type Reply } from '../../../../common/http/reply';
import { saveLastPosition } from '../../../../common/util/last_position';
import { BXPermissionUtil } from '../../../../common/util/bx_permission_util';
import { find, isRegistered } from '../../../../common/util/container';
import { DebugLogger } from '../../../../common/util/debug_logger';
import {
  DEFAULT_LOCATION_OPTIONS,
  locationService,
  type LocationClient,
  type LocationFailure,
  type LocationFix,
} from '../../../../platform/location';
import { permissionService } from '../../../../platform/permissions';
import type { RecommendModel } from '../../../../models/home/recommend_list_model';
import { AppService } from '../../../../service/app_service';
import { BXDialog } from '../../../widget/bx_file/bx_dialog';
import { MainScaffoldLogic, registerNearbyList } from '../../../main/main_scaffold/main_scaffold_logic';
import { HomeDiscoverRecommendLogic } from '../home_discover_recommend/home_discover_recommend_logic';
import { HomeDiscoverNearbyState } from './home_discover_nearby_state';
import { StaleGuard } from '../../../../common/util/stale_guard';

export const HOME_TAB = 0;
export const SERVICE_OFF_TEXT = '请打开系统定位服务';

/** Fixes are stored and uploaded only while the main scaffold shows the home tab. */
function homeTabShown(): boolean {
  return isRegistered(MainScaffoldLogic) && MainScaffoldLogic.find().state.tabIndex === HOME_TAB;
}

/**
 * Whether the phone's location service is on; when it is off the user is asked to switch it on
 * (confirm leads to the settings). A service that cannot tell counts as on.
 */
export async function locationServiceOn(): Promise<boolean> {
  let enabled = true;
  try {
    enabled = await locationService().isServiceEnabled();
  } catch (e) {
    DebugLogger.d(e);
  }
  if (!enabled)
    BXDialog.textDialog(() => {
      permissionService()
        .openAppSettings()
        .catch((e) => DebugLogger.d(e));
    }, SERVICE_OFF_TEXT).catch((e) => DebugLogger.d(e));
  return enabled;
}

/**
 * Members near the phone that match the saved filter, in the recommended tab's two lists. A fix a
 * minute; while the home tab shows it is stored and uploaded, and the first accepted upload brings
 * the first page. Every page asks with the last fix's position.
 */
export class HomeDiscoverNearbyLogic extends HomeDiscoverRecommendLogic {
  readonly nearby = new HomeDiscoverNearbyState();
  private client: LocationClient | undefined;
  private stops: (() => void)[] = [];
  private asking: Promise<boolean> | undefined;
  /** Only the newest filter save's reload waits for a running page. */
  private readonly filterSaves = new StaleGuard();
  /** A failed fix has already brought a page without a position. */
  private loadedWithoutFix = false;

  static find(): HomeDiscoverNearbyLogic {
    return find(HomeDiscoverNearbyLogic);
  }

  /** No page at start: the first comes with the first accepted upload (or a reload from outside). */
  onInit(): void {
    if (this.client) return;
    const client = locationService().createClient();
    this.client = client;
    this.stops = [
      reaction(
        () => AppService.find().filterChanged,
        () => void this.reloadForFilter(),
      ),
      client.onLocationChanged((fix) => this.onFix(fix)),
      client.onLocationFailed((failure) => this.onLocationFailed(failure)),
      registerNearbyList(this),
    ];
    void this.startListening();
  }

  /**
   * A saved filter always gets its page 1: a page still on its way was asked with the old filter, so
   * the reload follows it rather than being dropped while it runs.
   */
  async reloadForFilter(): Promise<void> {
    const isCurrent = this.filterSaves.begin();
    while (this.isRequesting) {
      await this.state.list.pending;
      if (!isCurrent() || !this.client) return;
    }
    await this.onRefreshData();
  }

  onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.client?.destroy();
    this.client = undefined;
    super.onClose();
  }

  /** The phone's location service first; off, the user is asked to switch it on. */
  async startListening(): Promise<void> {
    const client = this.client;
    const on = await locationServiceOn();
    if (on && client === this.client) await this.getLocation();
  }

  /** Asks for the permission (explained, with the settings after a refusal). */
  async getLocation(): Promise<void> {
    const client = this.client;
    // A start again while the question is open waits for the same answer: one question, one dialog.
    this.asking ??= BXPermissionUtil.location().finally(() => (this.asking = undefined));
    const granted = await this.asking;
    if (client !== this.client) return;
    this.nearby.setPermissionGranted(granted);
    if (granted) this._startLocation();
  }

  /** Reads the permission without asking, on every return to the foreground. */
  async getLocationStatus(): Promise<void> {
    const granted = await BXPermissionUtil.locationGranted();
    if (granted === undefined) return;
    this.nearby.setPermissionGranted(granted);
    if (granted) this._startLocation();
  }

  _startLocation(): void {
    this.client?.setOptions({ ...DEFAULT_LOCATION_OPTIONS });
    this.client?.start();
  }

  onFix(fix: LocationFix): void {
    this.nearby.setLastFix(fix);
    if (!homeTabShown()) return;
    const { latitude, longitude } = this.nearby;
    if (latitude === undefined || longitude === undefined) return;
    this.saveLatitudeAndLongitude(latitude, longitude);
    void this.uploadLocation();
  }

  /**
   * A refusal shows the no-location view. Any other failure loads page 1 once without a position
   * (the backend then measures from the last uploaded one), so the skeleton does not stay for good.
   */
  private onLocationFailed(failure: LocationFailure): void {
    if (failure === 'denied') {
      this.nearby.setPermissionGranted(false);
      return;
    }
    if (this.loadedWithoutFix || this.nearby.loadedOnce || !this.nearby.permissionGranted) return;
    if (!homeTabShown()) return;
    this.loadedWithoutFix = true;
    void this.onRefreshData();
  }

  saveLatitudeAndLongitude(latitude: number, longitude: number): void {
    void saveLastPosition(latitude, longitude);
  }

  /** Reports the last fix; the first accepted report brings page 1 until a page has been accepted. */
  async uploadLocation(): Promise<void> {
    const { city, latitude, longitude } = this.nearby;
    const reply = replyOf(
      await BXApis.uploadLocation(city, latitude ?? null, longitude ?? null),
      ANY_DATA,
      'quiet',
    );
    if (wasAccepted(reply) && !this.nearby.loadedOnce && this.nearby.permissionGranted)
      void this.onRefreshData();
  }

  goToSettings(): void {
    permissionService()
      .openAppSettings()
      .catch((e) => DebugLogger.d(e));
  }

  protected fetchPage(page: number): Promise<BaseModel | undefined> {
    return BXApis.nearby(page, this.nearby.latitude, this.nearby.longitude);
  }

  protected async loadPage(page: number): Promise<Reply<readonly RecommendModel[]>> {
    const reply = await super.loadPage(page);
    if (wasAccepted(reply)) this.nearby.setLoadedOnce();
    return reply;
  }
}
