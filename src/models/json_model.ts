/**
 * One frame for every JSON model: a schema lists each key with its JSON type, in the order the
 * encoder writes them. Decoding is strict (a present value of another type fails), absent and null
 * both leave a field absent, unknown keys are ignored. Encoding writes every scalar key (absent as
 * null) and nested records and record lists only when present.
 */

export class ModelDecodeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ModelDecodeError';
  }
}

export interface Field<T> {
  readonly kind: string;
  /** Written only when present (nested records and record lists by default). */
  readonly onlyWhenPresent: boolean;
  decode(value: unknown, path: string): T;
  encode(value: T): unknown;
}

function field<T>(kind: string, check: (v: unknown) => boolean, onlyWhenPresent = false): Field<T> {
  return {
    kind,
    onlyWhenPresent,
    decode(value, path) {
      if (!check(value)) throw new ModelDecodeError(`"${path}" is not ${kind}: ${JSON.stringify(value)}`);
      return value as T;
    },
    encode: (v) => v,
  };
}

export function asObject(json: unknown, what: string): Record<string, unknown> {
  if (!json || typeof json !== 'object' || Array.isArray(json))
    throw new ModelDecodeError(`${what} is not an object`);
  return json as Record<string, unknown>;
}

const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

export const t = {
  text: field<string>('text', (v) => typeof v === 'string'),
  /** Integral numbers only. */
  int: field<number>('an integer', (v) => isNumber(v) && Number.isInteger(v)),
  /** JSON has one number type: 30 and 30.0 are the same value, so reals take any number. */
  real: field<number>('a number', isNumber),
  number: field<number>('a number', isNumber),
  bool: field<boolean>('a flag', (v) => typeof v === 'boolean'),
  /** A list of texts, written as the list itself (null when absent). */
  texts: {
    kind: 'a list of texts',
    onlyWhenPresent: false,
    decode(value: unknown, path: string): string[] {
      if (!Array.isArray(value)) throw new ModelDecodeError(`"${path}" is not a list`);
      return value.map((e, i) => t.text.decode(e, `${path}[${i}]`));
    },
    encode: (v: string[]) => [...v],
  } as Field<string[]>,
  record<T>(model: JsonCodec<T>): Field<T> {
    return {
      kind: 'an object',
      onlyWhenPresent: true,
      decode: (value, path) => model.fromJson(asObject(value, `"${path}"`)),
      encode: (v) => model.toJson(v),
    };
  },
  list<T>(model: JsonCodec<T>): Field<T[]> {
    return {
      kind: 'a list',
      onlyWhenPresent: true,
      decode(value, path) {
        if (!Array.isArray(value)) throw new ModelDecodeError(`"${path}" is not a list`);
        return value.map((e, i) => model.fromJson(asObject(e, `"${path}[${i}]"`)));
      },
      encode: (v) => v.map((e) => model.toJson(e)),
    };
  },
};

/** Written only when present. */
export function whenPresent<T>(f: Field<T>): Field<T> {
  return { ...f, onlyWhenPresent: true };
}

export type Schema = Record<string, Field<unknown>>;
export type Fields<S extends Schema> = { [K in keyof S]?: S[K] extends Field<infer V> ? V : never };

export interface JsonCodec<T> {
  fromJson(json: unknown): T;
  toJson(model: T): Record<string, unknown>;
}

export interface ModelCodec<S extends Schema> extends JsonCodec<Fields<S>> {
  readonly schema: S;
  /** The keys in the order `toJson` writes them. */
  readonly keys: readonly (keyof S & string)[];
}

/**
 * A model from its schema. `encodeOrder` gives another order for `toJson` than the schema's own
 * (the schema order is the order `fromJson` reads).
 */
export function jsonModel<S extends Schema>(
  name: string,
  schema: S,
  encodeOrder?: readonly (keyof S & string)[],
): ModelCodec<S> {
  const readKeys = Object.keys(schema) as (keyof S & string)[];
  const keys = encodeOrder ?? readKeys;
  return {
    schema,
    keys,
    fromJson(json) {
      const o = asObject(json, name);
      const out: Record<string, unknown> = {};
      for (const key of readKeys) {
        const v = o[key];
        if (v === undefined || v === null) continue;
        out[key] = schema[key].decode(v, key);
      }
      return out as Fields<S>;
    },
    toJson(model) {
      const out: Record<string, unknown> = {};
      const m = model as Record<string, unknown>;
      for (const key of keys) {
        const v = m[key];
        const present = v !== undefined && v !== null;
        if (!present && schema[key].onlyWhenPresent) continue;
        out[key] = present ? schema[key].encode(v) : null;
      }
      return out;
    },
  };
}
