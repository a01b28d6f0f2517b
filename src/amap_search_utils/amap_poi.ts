/** A position; either coordinate may be absent. */
export class Location {
  /**
   * The two are independent: a position may hold one coordinate without the other.
   */
  constructor(
    public latitude?: number,
    public longitude?: number,
  ) {}

  /**
   * A missing or null coordinate becomes undefined, while one given as text, such as "31.2",
   * throws.
   */
  static fromJson(json: Record<string, unknown>): Location {
    return new Location(real(json, 'latitude'), real(json, 'longitude'));
  }

  /**
   * Writes both keys even when a coordinate is absent. Only null and undefined turn into null, so
   * a coordinate of 0 stays 0.
   */
  toJson(): Record<string, number | null> {
    return { latitude: this.latitude ?? null, longitude: this.longitude ?? null };
  }
}

/**
 * Both null and arrays have the typeof "object", so each is ruled out by itself.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The type parameter is not checked against the test: a caller must pass a test that accepts only
 * values of T, because the result is cast.
 */
function read<T>(
  json: Record<string, unknown>,
  key: string,
  test: (v: unknown) => boolean,
  type: string,
): T | undefined {
  const v = json[key];
  // A null counts as absent, so what toJson writes for an empty field reads back as undefined.
  if (v === undefined || v === null) return undefined;
  if (!test(v)) throw new TypeError(`"${key}" is not ${type}`);
  return v as T;
}

const text = (json: Record<string, unknown>, key: string) =>
  read<string>(json, key, (v) => typeof v === 'string', 'a text');
// Any JSON number serves where a real number is expected: 1 and 1.0 are the same after parsing.
const real = (json: Record<string, unknown>, key: string) =>
  read<number>(json, key, (v) => typeof v === 'number' && Number.isFinite(v), 'a number');
/**
 * Nothing is converted: 12 passes, 12.5 and "12" throw.
 */
const int = (json: Record<string, unknown>, key: string) =>
  read<number>(json, key, (v) => Number.isInteger(v), 'an integer');
const flag = (json: Record<string, unknown>, key: string) =>
  read<boolean>(json, key, (v) => typeof v === 'boolean', 'a flag');

export interface AMapPoiFields {
  adcode?: string;
  address?: string;
  businessArea?: string;
  city?: string;
  citycode?: string;
  direction?: string;
  distance?: number;
  district?: string;
  email?: string;
  gridcode?: string;
  hasIndoorMap?: boolean;
  location?: Location;
  name?: string;
  parkingType?: string;
  pcode?: string;
}

/** One place of the place search. */
export class AMapPoi implements AMapPoiFields {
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
    // A shallow copy, so the place shares its Location object with the fields passed in.
    Object.assign(this, fields);
  }

  /** Fails on a value of the wrong type. */
  static fromJson(json: Record<string, unknown>): AMapPoi {
    const map: Record<string, unknown> = { ...json };
    const location = map.location;
    // Checked here because the isMap test further down would quietly turn a wrong value, such as a
    // list, into no location at all.
    if (location !== undefined && location !== null && !isMap(location)) {
      throw new TypeError('"location" is not a map');
    }
    return new AMapPoi({
      adcode: text(map, 'adcode'),
      address: text(map, 'address'),
      businessArea: text(map, 'businessArea'),
      city: text(map, 'city'),
      citycode: text(map, 'citycode'),
      direction: text(map, 'direction'),
      distance: int(map, 'distance'),
      district: text(map, 'district'),
      email: text(map, 'email'),
      gridcode: text(map, 'gridcode'),
      hasIndoorMap: flag(map, 'hasIndoorMap'),
      location: isMap(location) ? Location.fromJson(location) : undefined,
      name: text(map, 'name'),
      parkingType: text(map, 'parkingType'),
      pcode: text(map, 'pcode'),
    });
  }

  /**
   * An absent field is written as null, except the location, whose key is left out.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      adcode: this.adcode ?? null,
      address: this.address ?? null,
      businessArea: this.businessArea ?? null,
      city: this.city ?? null,
      citycode: this.citycode ?? null,
      direction: this.direction ?? null,
      distance: this.distance ?? null,
      district: this.district ?? null,
      email: this.email ?? null,
      gridcode: this.gridcode ?? null,
      hasIndoorMap: this.hasIndoorMap ?? null,
    };
    // Added between the literal and the last three keys so that it keeps its place in the key
    // order, after hasIndoorMap and before name.
    if (this.location) json.location = this.location.toJson();
    json.name = this.name ?? null;
    json.parkingType = this.parkingType ?? null;
    json.pcode = this.pcode ?? null;
    return json;
  }
}

export { isMap };
