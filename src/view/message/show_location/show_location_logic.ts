import { makeAutoObservable } from 'mobx';
import type { ShowLocationArgs } from '../../../app_navigator';
import { BuildSettings } from '../../../common/other/build_settings';
import type { LatLng, MapController } from '../../../platform/map_view';
import { BXMapsSheet } from '../../widget/bx_widget/bx_maps_sheet';
import { registerPlaceSearch } from '../select_location/select_location_logic';

export class ShowLocationState {
  map: MapController | undefined = undefined;
  approvalNumber = '';

  constructor() {
    makeAutoObservable<this, 'map'>(this, { map: false });
  }

  setMap(map: MapController | undefined): void {
    this.map = map;
  }
  setApprovalNumber(text: string): void {
    this.approvalNumber = text;
  }
}

/** One place on a map with its name, address and "导航". */
export class ShowLocationLogic {
  readonly state = new ShowLocationState();

  constructor(readonly place: ShowLocationArgs) {
    makeAutoObservable(this, { state: false, place: false });
  }

  /** The place's point, each missing coordinate taken from the fallback position. */
  get position(): LatLng {
    return {
      latitude: this.place.locationLatitude ?? BuildSettings.fallbackLatitude,
      longitude: this.place.locationLongitude ?? BuildSettings.fallbackLongitude,
    };
  }

  onInit(): void {
    registerPlaceSearch();
  }

  async onMapCreated(map: MapController): Promise<void> {
    this.state.setMap(map);
    const text = (await map.getApprovalNumber().catch(() => undefined)) ?? '';
    this.state.setApprovalNumber(text);
  }

  /** The installed map apps, for directions to the place as it was given. */
  navigate(): Promise<void> {
    const { locationName, locationLongitude, locationLatitude } = this.place;
    return BXMapsSheet.show(locationName, locationLongitude, locationLatitude);
  }

  onClose(): void {
    this.state.setMap(undefined);
  }
}
