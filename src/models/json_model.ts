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
  /** The nested model of a record or record-list field. */
  readonly model?: JsonCodec<unknown>;
}

function field<T>(kind: string, check: (v: unknown) => boolean, onlyWhenPresent = false): Field<T> {
  return {
    kind,
    onlyWhenPresent,
    decode(value, path) {
      // The field is named, never its value: replies carry other members' data.
      if (!check(value)) throw new ModelDecodeError(`"${path}" is not ${kind}`);
      return value as T;
    },
    encode: (v) => v,
  };
}

/** The largest distance from the epoch a Date can hold, in ms. */
export const MAX_TIME_MS = 8.64e15;

export function asObject(json: unknown, what: string): Record<string, unknown> {
  if (!json || typeof json !== 'object' || Array.isArray(json))
    throw new ModelDecodeError(`${what} is not an object`);
  return json as Record<string, unknown>;
}

const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** Deeper than any reply the app reads; deeper input is refused before anything walks it. */
export const MAX_JSON_DEPTH = 64;

/**
 * Refuses a value nested deeper than MAX_JSON_DEPTH, without recursion, so a hostile reply cannot
 * overflow the stack of whatever walks it next (the decoders, JSON.stringify).
 */
export function checkDepth(json: unknown, what = 'value'): void {
  const stack: [unknown, number][] = [[json, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (!v || typeof v !== 'object') continue;
    if (depth > MAX_JSON_DEPTH) throw new ModelDecodeError(`${what} is nested too deeply`);
    for (const child of Object.values(v))
      if (child && typeof child === 'object') stack.push([child, depth + 1]);
  }
}

/** Nesting of `fromJson` calls: the depth check runs once, at the outermost one. */
let decoding = 0;

export const t = {
  text: field<string>('text', (v) => typeof v === 'string'),
  /** Integral numbers a double holds exactly: beyond 2^53 a value would be rounded unseen. */
  int: field<number>('an integer', (v) => Number.isSafeInteger(v)),
  /** Milliseconds since the epoch, within the range a date can show. */
  time: field<number>('a time', (v) => Number.isSafeInteger(v) && Math.abs(v as number) <= MAX_TIME_MS),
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
      model: model as JsonCodec<unknown>,
      decode: (value, path) => model.fromJson(asObject(value, `"${path}"`)),
      encode: (v) => model.toJson(v),
    };
  },
  list<T>(model: JsonCodec<T>): Field<T[]> {
    return {
      kind: 'a list',
      onlyWhenPresent: true,
      model: model as JsonCodec<unknown>,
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
      if (decoding === 0) checkDepth(json, name);
      decoding++;
      try {
        const o = asObject(json, name);
        const out: Record<string, unknown> = {};
        for (const key of readKeys) {
          const v = o[key];
          if (v === undefined || v === null) continue;
          out[key] = schema[key].decode(v, key);
        }
        return out as Fields<S>;
      } finally {
        decoding--;
      }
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
