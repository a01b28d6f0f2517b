import { makeAutoObservable } from 'mobx';
import type { AMapPoi, Location } from '../../../platform/amap_search_utils/amap_poi';
import type { LatLng, MapController } from '../../../platform/map_view';

/** The picked index that means no place is picked. */
export const NONE_PICKED = 99;

export class SelectLocationState {
  map: MapController | undefined = undefined;
  approvalNumber = '';
  keyword = '';
  fieldFocused = false;
  marker: LatLng;
  places: AMapPoi[] = [];
  pickedIndex = 0;
  /** While set (a keyword is being searched), camera moves neither move the marker nor search. */
  searching = false;
  /** The camera moves to a tapped place; its rest does not search again. */
  movedByPick = false;
  centre: Location | undefined = undefined;
  /** The phone's last fix. */
  fix: Location | undefined = undefined;

  constructor(marker: LatLng) {
    this.marker = marker;
    makeAutoObservable<this, 'map'>(this, { map: false });
  }

  /** The place "确定" returns: none when nothing is picked or the index is past the list. */
  get pickedPlace(): AMapPoi | undefined {
    const i = this.pickedIndex;
    return i >= 0 && i < this.places.length ? this.places[i] : undefined;
  }

  setMap(map: MapController | undefined): void {
    this.map = map;
  }
  setApprovalNumber(text: string): void {
    this.approvalNumber = text;
  }
  setKeyword(text: string): void {
    this.keyword = text;
  }
  setFieldFocused(focused: boolean): void {
    this.fieldFocused = focused;
  }
  setMarker(at: LatLng): void {
    this.marker = at;
  }
  setPlaces(places: AMapPoi[]): void {
    this.places = places;
  }
  setPickedIndex(index: number): void {
    this.pickedIndex = index;
  }
  setSearching(searching: boolean): void {
    this.searching = searching;
  }
  setMovedByPick(moved: boolean): void {
    this.movedByPick = moved;
  }
  setCentre(centre: Location | undefined): void {
    this.centre = centre;
  }
  setFix(fix: Location): void {
    this.fix = fix;
  }
}

/** "999m" up to a kilometre, then kilometres with at least one decimal: "1.001km", "1.5km", "2.0km". */
export function distanceText(metres: number | undefined): string {
  if (metres === undefined) return '';
  if (metres <= 1000) return `${metres}m`;
  const km = String(metres / 1000);
  return `${km.includes('.') ? km : `${km}.0`}km`;
}

/** The row's second line: the distance, " | " and the address; no distance, only the address. */
export function placeSubtitle(place: AMapPoi): string {
  const distance = distanceText(place.distance);
  const address = place.address ?? '';
  return distance === '' ? address : `${distance} | ${address}`;
}
