/** A map position as the map's coordinate type keeps it. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The latitude clamped to [-90, 90] and the longitude wrapped into [-180, 180). */
export function normalizeLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.max(-90, Math.min(90, latitude));
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}
