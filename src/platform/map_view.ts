import type { LatLng } from './map_position';

export type { LatLng } from './map_position';

/** What the place screens ask of a map. */
export interface MapController {
  moveCamera(to: LatLng, zoom: number): Promise<void>;
  /** Where the camera points now. */
  target(): LatLng;
  setMarker(at: LatLng): void;
  /** The map provider's content approval number, when it has one. */
  getApprovalNumber(): Promise<string | undefined>;
  destroy(): void;
}

export interface MapViewOptions {
  camera: LatLng;
  zoom: number;
  marker: LatLng;
  onCameraMove?: (target: LatLng) => void;
  onCameraMoveEnd?: (target: LatLng) => void;
}

export type MapViewFactory = (element: HTMLElement, options: MapViewOptions) => Promise<MapController>;

let factory: MapViewFactory | undefined;

/** The map inside `element`; the map library loads with the first map, off the first screen. */
export async function createMapView(element: HTMLElement, options: MapViewOptions): Promise<MapController> {
  if (factory) return factory(element, options);
  const { createLeafletMap } = await import('./leaflet_map');
  return createLeafletMap(element, options);
}

/** Tests put a fake in place; `undefined` goes back to the real map. */
export function setMapViewFactory(next: MapViewFactory | undefined): void {
  factory = next;
}
