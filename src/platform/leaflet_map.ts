/*
 * Builds a Leaflet map in a given element and hands back a controller for its camera and marker.
 * Tiles come from the configured server, or from a locally drawn grid when no address is set. Map
 * movements reach the caller through the option callbacks, while the caller's commands go through
 * the controller, which must be destroyed to release the map and its size observer.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { BuildSettings } from '../common/other/build_settings';
import { normalizeLatLng, type LatLng } from './map_position';
import type { MapController, MapViewOptions } from './map_view';

const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40" viewBox="0 0 30 40">' +
  '<path d="M15 1C7.3 1 1 7.1 1 14.6 1 25 15 39 15 39s14-14 14-24.4C29 7.1 22.7 1 15 1z" fill="#F95493" stroke="#fff" stroke-width="2"/>' +
  '<circle cx="15" cy="14.5" r="5" fill="#fff"/></svg>';

/** A plain drawn grid with the tile's coordinates, for builds without a tile server. */
const GridLayer = L.GridLayer.extend({
  createTile(coords: L.Coords) {
    const tile = document.createElement('canvas');
    const size = this.getTileSize();
    tile.width = size.x;
    tile.height = size.y;
    const ctx = tile.getContext('2d');
    if (ctx) {
      ctx.fillStyle = (coords.x + coords.y) % 2 === 0 ? '#EEF1F5' : '#E6EAF0';
      ctx.fillRect(0, 0, size.x, size.y);
      ctx.strokeStyle = '#CFD6E0';
      ctx.lineWidth = 1;
      ctx.strokeRect(0.5, 0.5, size.x - 1, size.y - 1);
      ctx.strokeStyle = '#DDE2EA';
      for (let i = 1; i < 4; i++) {
        // The half pixel centres a one-pixel stroke on a pixel column, so it stays sharp: a
        // 256-pixel tile gets lines at 64.5, 128.5 and 192.5.
        const at = (size.x / 4) * i + 0.5;
        ctx.beginPath();
        ctx.moveTo(at, 0);
        ctx.lineTo(at, size.y);
        ctx.moveTo(0, at);
        ctx.lineTo(size.x, at);
        ctx.stroke();
      }
    }
    return tile;
  },
});

/**
 * Leaflet lets longitude run past 180 when the map is dragged across the date line, so every
 * centre given to the caller passes through here.
 */
const toLatLng = (p: L.LatLng): LatLng => normalizeLatLng(p.lat, p.lng);

export function createLeafletMap(element: HTMLElement, options: MapViewOptions): Promise<MapController> {
  const map = L.map(element, { zoomControl: true, attributionControl: !!BuildSettings.mapTileAttribution });
  map.setView([options.camera.latitude, options.camera.longitude], options.zoom, { animate: false });
  if (BuildSettings.mapTileUrl) {
    L.tileLayer(BuildSettings.mapTileUrl, {
      attribution: BuildSettings.mapTileAttribution,
      maxZoom: 19,
    }).addTo(map);
  } else {
    new GridLayer().addTo(map);
  }
  // The anchor (15, 39) is the tip of the drawn pin, so the tip and not the icon's corner marks
  // the position.
  const marker = L.marker([options.marker.latitude, options.marker.longitude], {
    icon: L.divIcon({ html: PIN_SVG, className: 'map-pin', iconSize: [30, 40], iconAnchor: [15, 39] }),
    interactive: false,
  }).addTo(map);
  // Registered after the first setView, so the initial placement is not reported; later moveCamera
  // calls are, just as drags are.
  map.on('move', () => options.onCameraMove?.(toLatLng(map.getCenter())));
  map.on('moveend', () => options.onCameraMoveEnd?.(toLatLng(map.getCenter())));
  // The element may get its size only after the page's entering animation.
  const resize = new ResizeObserver(() => map.invalidateSize());
  resize.observe(element);
  const controller: MapController = {
    moveCamera(to, zoom) {
      map.setView([to.latitude, to.longitude], zoom);
      return Promise.resolve();
    },
    target: () => toLatLng(map.getCenter()),
    setMarker(at) {
      marker.setLatLng([at.latitude, at.longitude]);
    },
    getApprovalNumber: () => Promise.resolve(undefined),
    // The observer goes first so that no late resize reaches a removed map, and the handlers go
    // before the removal so that the caller hears nothing of it.
    destroy() {
      resize.disconnect();
      map.off();
      map.remove();
    },
  };
  return Promise.resolve(controller);
}
