/*
 * Converts place-search records between plain JSON and class instances. Codecs built from field
 * tables read and check the values, and the classes wrap what they return; an adapter lets the
 * place codec nest a position as a Location instance.
 */
import { asObject, jsonModel, t, type Fields, type JsonCodec } from '../../models/json_model';

const locationCodec = jsonModel('Location', { latitude: t.real, longitude: t.real });

/** A position; either coordinate may be absent. */
export class Location {
  constructor(
    public latitude?: number,
    public longitude?: number,
  ) {}

  static fromJson(json: Record<string, unknown>): Location {
    const { latitude, longitude } = locationCodec.fromJson(json);
    return new Location(latitude, longitude);
  }

  toJson(): Record<string, unknown> {
    return locationCodec.toJson(this);
  }
}

/**
 * Has the codec shape that t.record takes. asObject turns away a value that is no map, such as [1,
 * 2], before Location reads it.
 */
const locationField: JsonCodec<Location> = {
  fromJson: (json) => Location.fromJson(asObject(json, 'Location')),
  toJson: (location) => location.toJson(),
};

const poiCodec = jsonModel('AMapPoi', {
  adcode: t.text,
  address: t.text,
  businessArea: t.text,
  city: t.text,
  citycode: t.text,
  direction: t.text,
  distance: t.int,
  district: t.text,
  email: t.text,
  gridcode: t.text,
  hasIndoorMap: t.bool,
  location: t.record(locationField),
  name: t.text,
  parkingType: t.text,
  pcode: t.text,
});

export type AMapPoiFields = Fields<typeof poiCodec.schema>;

function isMap(v: unknown): v is Record<string, unknown> {
  // The array test is needed because typeof gives "object" for arrays too.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One place of the place search. */
export class AMapPoi {
  adcode?: string;
  address?: string;
  businessArea?: string;
  city?: string;
  citycode?: string;
  direction?: string;
  /** Metres from the search centre. */
  distance?: number;
  district?: string;
  email?: string;
  gridcode?: string;
  hasIndoorMap?: boolean;
  location?: Location;
  name?: string;
  parkingType?: string;
  pcode?: string;

  constructor(fields: AMapPoiFields = {}) {
    // Runs after the field declarations, so their initialisation cannot wipe the copied values.
    // The copy is shallow: the place shares the Location it was given.
    Object.assign(this, fields);
  }

  /** Fails on a value of the wrong type. */
  static fromJson(json: Record<string, unknown>): AMapPoi {
    return new AMapPoi(poiCodec.fromJson(json));
  }

  toJson(): Record<string, unknown> {
    return poiCodec.toJson(this);
  }
}

export { isMap };
