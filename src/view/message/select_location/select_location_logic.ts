import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../app_navigator';
import {
  AmapSearchUtils,
  Location,
  type AMapPoi,
} from '../../../platform/amap_search_utils/amap_search_utils';
import { BuildSettings } from '../../../common/other/build_settings';
import { BXKeyboardUtil } from '../../../common/util/bx_keyboard_util';
import { BXPermissionUtil } from '../../../common/util/bx_permission_util';
import { BXShareUtil } from '../../../common/util/bx_share_util';
import { DebugLogger } from '../../../common/util/debug_logger';
import { onForeground } from '../../../platform/foreground';
import { locationService, type LocationClient, type LocationFix } from '../../../platform/location';
import type { LatLng, MapController } from '../../../platform/map_view';
import { permissionService } from '../../../platform/permissions';
import { BXDialog } from '../../widget/bx_file/bx_dialog';
import { Toast } from '../../widget/bx_file/toast';
import { NONE_PICKED, SelectLocationState } from './select_location_state';
import { StaleGuard } from '../../../common/util/stale_guard';

export const MAP_ZOOM = 15;
export const PICK_A_PLACE_TEXT = '请选择地址';
export const SERVICE_OFF_TEXT = '请打开系统定位服务';

/** The search field's place keys and privacy consent, as every screen that searches places registers them. */
export function registerPlaceSearch(): void {
  AmapSearchUtils.setApiKey();
  AmapSearchUtils.updatePrivacyAgree();
  AmapSearchUtils.updatePrivacyShow();
}

/** Where a map starts without a fix: the last stored position, else the build's fallback. */
export function storedPosition(): LatLng {
  const latitude = BXShareUtil.getDouble('latitude');
  const longitude = BXShareUtil.getDouble('longitude');
  return {
    latitude: latitude ?? BuildSettings.fallbackLatitude,
    longitude: longitude ?? BuildSettings.fallbackLongitude,
  };
}

export const FALLBACK_POSITION = (): LatLng => ({
  latitude: BuildSettings.fallbackLatitude,
  longitude: BuildSettings.fallbackLongitude,
});

/** A coordinate of a fix as the decimal its text spells; none when absent or not a number. */
function coordinate(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(String(value));
  return Number.isFinite(n) ? n : undefined;
}

/** What a place picker does with its pick, and where a keyword is searched. */
export interface PlacePicking {
  /** "确定" with the picked place, or nothing when none is picked. */
  confirm(place: AMapPoi | undefined): void;
  /** Keywords are searched around the phone's own last fix rather than the map's centre. */
  keywordAroundFix?: boolean;
  /** The map opens at the last stored position rather than the fallback. */
  cameraAtStoredPosition?: boolean;
  /** The location permission is asked for before each fix (the chat asks before it opens the picker). */
  asksLocationPermission?: boolean;
}

/** The chat's picking: the place goes back to the caller; without one, a hint. */
const RETURN_THE_PLACE: PlacePicking = {
  confirm(place) {
    if (!place) Toast.toast(PICK_A_PLACE_TEXT);
    else AppNavigator.pop(place);
  },
};

/**
 * The place picker: one fix centres the map, the places around the centre are listed, dragging
 * searches around the new centre, a keyword searches by name, and "确定" hands over the picked place.
 */
export class SelectLocationLogic {
  private readonly startPosition = storedPosition();
  readonly state = new SelectLocationState(this.startPosition);
  private client: LocationClient | undefined;
  private stops: (() => void)[] = [];
  /** An answer for an older search is dropped. */
  private readonly searches = new StaleGuard();
  private scrollToTopHook: (() => void) | undefined;
  /** The location service as last seen; unknown until the map is ready. */
  private serviceOn: boolean | undefined;

  constructor(private readonly picking: PlacePicking = RETURN_THE_PLACE) {
    makeAutoObservable<
      this,
      'client' | 'stops' | 'searches' | 'scrollToTopHook' | 'picking' | 'serviceOn' | 'startPosition'
    >(this, {
      startPosition: false,
      picking: false,
      serviceOn: false,
      state: false,
      client: false,
      stops: false,
      searches: false,
      scrollToTopHook: false,
    });
  }

  onInit(): void {
    registerPlaceSearch();
    if (this.client) return;
    this.client = locationService().createClient();
    this.stops.push(
      this.client.onLocationChanged((fix) => this.onFix(fix)),
      // Back from the system settings: a service switched on brings a fix, one switched off the dialog.
      onForeground(() => void this.serviceStatusChanged()),
    );
  }

  /** Where the map's camera first points. */
  get startCamera(): LatLng {
    return this.picking.cameraAtStoredPosition ? this.startPosition : FALLBACK_POSITION();
  }

  /** The list registers how it scrolls to its top; the hand-back removes it. */
  setScrollToTop(scroll: () => void): () => void {
    this.scrollToTopHook = scroll;
    return () => {
      if (this.scrollToTopHook === scroll) this.scrollToTopHook = undefined;
    };
  }

  async onMapCreated(map: MapController): Promise<void> {
    this.state.setMap(map);
    await this.getApprovalNumber();
    await this.startListening();
  }

  async getApprovalNumber(): Promise<void> {
    const text = (await this.state.map?.getApprovalNumber().catch(() => undefined)) ?? '';
    this.state.setApprovalNumber(text);
  }

  async startListening(): Promise<void> {
    const enabled = await locationService().isServiceEnabled();
    this.serviceOn = enabled;
    if (enabled) await this._startLocation();
    else {
      void BXDialog.textDialog(() => {
        permissionService()
          .openAppSettings()
          .catch((e) => DebugLogger.d(e));
      }, SERVICE_OFF_TEXT).catch((e) => DebugLogger.d(e));
    }
  }

  /** Reacts only to a change of the service since it was last seen, and only once the map is there. */
  async serviceStatusChanged(): Promise<void> {
    if (this.serviceOn === undefined || !this.client) return;
    const enabled = await locationService().isServiceEnabled();
    if (enabled === this.serviceOn) return;
    await this.startListening();
  }

  async _startLocation(): Promise<void> {
    if (this.picking.asksLocationPermission && !(await BXPermissionUtil.location())) return;
    this.client?.setOptions({ onceLocation: true, highAccuracy: true, needAddress: true, intervalMs: 2000 });
    this.client?.start();
  }

  /** A fix without both coordinates is ignored: the map and the list stay as they are. */
  onFix(fix: LocationFix): void {
    const latitude = coordinate(fix.latitude);
    const longitude = coordinate(fix.longitude);
    if (latitude === undefined || longitude === undefined) return;
    this.state.setFix(new Location(latitude, longitude));
    this.state.setCentre(new Location(latitude, longitude));
    this.state.map?.moveCamera({ latitude, longitude }, MAP_ZOOM).catch((e) => DebugLogger.d(e));
    void this.searchAround(latitude, longitude);
  }

  /** The places around a point replace the list, the first one picked. */
  async searchAround(latitude: number, longitude: number): Promise<void> {
    const isCurrent = this.searches.begin();
    let places: AMapPoi[];
    try {
      places = await AmapSearchUtils.searchAround(new Location(latitude, longitude));
    } catch (e) {
      DebugLogger.d(e instanceof Error ? e.message : e);
      return;
    }
    if (!isCurrent()) return;
    this.state.setPlaces(places);
    this.state.setPickedIndex(0);
    this.scrollToTop();
  }

  scrollToTop(): void {
    this.scrollToTopHook?.();
  }

  onCameraMove(target: LatLng): void {
    if (!this.state.searching) this.state.setMarker(target);
  }

  onCameraMoveEnd(target: LatLng): void {
    const { state } = this;
    state.setSearching(state.keyword !== '');
    if (!state.searching) {
      state.setCentre(new Location(target.latitude, target.longitude));
      if (state.movedByPick) state.setMovedByPick(false);
      else {
        state.setPickedIndex(0);
        void this.searchAround(target.latitude, target.longitude);
      }
    }
    BXKeyboardUtil.dismissKeyboard();
  }

  tapTile(index: number): void {
    const { state } = this;
    const place = state.places[index];
    if (!place) return;
    state.setMovedByPick(true);
    state.setSearching(false);
    state.setPickedIndex(index);
    state.map
      ?.moveCamera(
        { latitude: place.location?.latitude ?? 0, longitude: place.location?.longitude ?? 0 },
        MAP_ZOOM,
      )
      .catch((e) => DebugLogger.d(e));
  }

  textInputChanged(text: string): void {
    this.state.setKeyword(text);
    if (text === '') return;
    this.state.setPickedIndex(NONE_PICKED);
    void this.searchKeyword();
  }

  /** Places named like the keyword around the centre; nothing is picked until a row is tapped. */
  async searchKeyword(): Promise<void> {
    const isCurrent = this.searches.begin();
    let places: AMapPoi[];
    try {
      const around = this.picking.keywordAroundFix ? this.state.fix : this.state.centre;
      places = await AmapSearchUtils.searchAround(around ?? new Location(), {
        keyword: this.state.keyword,
      });
    } catch (e) {
      DebugLogger.d(e instanceof Error ? e.message : e);
      return;
    }
    if (!isCurrent()) return;
    this.state.setPlaces(places);
  }

  tapCancel(): void {
    const { state } = this;
    state.setSearching(false);
    state.setPickedIndex(0);
    state.setKeyword('');
    BXKeyboardUtil.dismissKeyboard();
    const centre = state.centre;
    if (centre?.latitude !== undefined && centre.longitude !== undefined) {
      state.map
        ?.moveCamera({ latitude: centre.latitude, longitude: centre.longitude }, MAP_ZOOM)
        .catch((e) => DebugLogger.d(e));
    }
  }

  confirm(): void {
    this.picking.confirm(this.state.pickedPlace);
  }

  onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.client?.destroy();
    this.client = undefined;
    this.searches.drop();
  }
}
