/**
 * Property runs over every model decoder, the reply envelope and the chat content chain. Each
 * decoder gets inputs built from its own schema (valid ones, ones with one value swapped for any
 * JSON, deep nests, integers past 2^53) and checks two things per input:
 *   - a crash: anything thrown that is not the decode error;
 *   - an invalid value accepted: the decoder returned although an independent reading of the
 *     schema says the input breaks it.
 * Shared by the test suite (a few thousand cases) and `npm run fuzz` (10,000 per decoder).
 */
import fc from 'fast-check';
import { BaseModel } from '../../src/common/http/base_model';
import { BXStringUtil } from '../../src/common/util/bx_string_util';
import { MAX_TIME_MS, ModelDecodeError, type Field } from '../../src/models/json_model';
import * as hidden from '../../src/models/hidden_list_model';
import * as partyDetail from '../../src/models/home/party_detail_model';
import * as partyList from '../../src/models/home/party_list_model';
import * as partyTheme from '../../src/models/home/party_theme_model';
import * as recommend from '../../src/models/home/recommend_list_model';
import * as gift from '../../src/models/message/chat_gift_model';
import * as conversations from '../../src/models/message/conversations_model';
import * as creat from '../../src/models/message/creat_conversation_model';
import * as message from '../../src/models/message/message_model';
import * as parse from '../../src/models/message/message_parse_model';
import * as diamond from '../../src/models/profile/diamond_transaction_model';
import * as fans from '../../src/models/profile/fans_list_model';
import * as gold from '../../src/models/profile/gold_transaction_model';
import * as memberInfo from '../../src/models/profile/member_info_model';
import * as wallet from '../../src/models/profile/my_wallet_model';
import * as order from '../../src/models/profile/recharge_place_order_model';
import * as token from '../../src/models/token_model';

type Schema = Record<string, Field<unknown>>;

export interface Decoder {
  name: string;
  decode(json: unknown): unknown;
  /** Whether the input keeps every rule of the schema (the oracle; it shares no code with decode). */
  conforms(json: unknown): boolean;
  /** Inputs that keep the rules, to start mutations from. */
  valid: fc.Arbitrary<unknown>;
}

export interface FuzzCount {
  name: string;
  cases: number;
  crashes: number;
  invalidAccepted: number;
  /** The first few offending inputs, cut short, for the report. */
  examples: string[];
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

const FLAG_ONLY = ['sent', 'withdrawn', 'edited'];

/** The oracle's reading of one field kind. */
function fieldConforms(f: Field<unknown>, v: unknown): boolean {
  if (v === undefined || v === null) return true;
  switch (f.kind) {
    case 'text':
      return typeof v === 'string';
    case 'an integer':
      return typeof v === 'number' && Number.isInteger(v) && Math.abs(v) <= Number.MAX_SAFE_INTEGER;
    case 'a time':
      return typeof v === 'number' && Number.isInteger(v) && Math.abs(v) <= MAX_TIME_MS;
    case 'a number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'a flag':
      return typeof v === 'boolean';
    case 'a list of texts':
      return Array.isArray(v) && v.every((e) => typeof e === 'string');
    case 'an object':
      return isObject(v) && schemaConforms(schemaOf(f.model), v);
    case 'a list':
      return Array.isArray(v) && v.every((e) => isObject(e) && schemaConforms(schemaOf(f.model), e));
    case 'a status':
      return (
        isObject(v) &&
        FLAG_ONLY.every((k) => v[k] === undefined || v[k] === null || typeof v[k] === 'boolean')
      );
    case 'any value':
      return true;
    default:
      throw new Error(`the fuzz oracle does not know the field kind "${f.kind}"`);
  }
}

function schemaOf(model: unknown): Schema {
  const schema = (model as { schema?: Schema } | undefined)?.schema;
  if (!schema) throw new Error('a nested model without its schema');
  return schema;
}

function depthOf(v: unknown): number {
  let max = 0;
  const stack: [unknown, number][] = [[v, 1]];
  while (stack.length) {
    const [x, d] = stack.pop()!;
    if (!x || typeof x !== 'object') continue;
    max = Math.max(max, d);
    for (const c of Object.values(x)) stack.push([c, d + 1]);
  }
  return max;
}

function schemaConforms(schema: Schema, json: unknown): boolean {
  return isObject(json) && Object.entries(schema).every(([k, f]) => fieldConforms(f, json[k]));
}

/** A value of one field kind that keeps the rules. */
function validField(f: Field<unknown>, depth: number): fc.Arbitrary<unknown> {
  switch (f.kind) {
    case 'text':
      return fc.string({ unit: 'grapheme', maxLength: 12 });
    case 'an integer':
      return fc.maxSafeInteger();
    case 'a time':
      return fc.integer({ min: -MAX_TIME_MS, max: MAX_TIME_MS });
    case 'a number':
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'a flag':
      return fc.boolean();
    case 'a list of texts':
      return fc.array(fc.string({ maxLength: 6 }), { maxLength: 3 });
    case 'an object':
      return depth > 3 ? fc.constant(null) : validObject(schemaOf(f.model), depth + 1);
    case 'a list':
      return depth > 3
        ? fc.constant([])
        : fc.array(validObject(schemaOf(f.model), depth + 1), { maxLength: 2 });
    case 'a status':
      return fc.record({
        read: fc.oneof(fc.boolean(), fc.array(fc.string({ maxLength: 4 }), { maxLength: 2 })),
        sent: fc.boolean(),
        withdrawn: fc.boolean(),
      });
    default:
      return fc.jsonValue({ maxDepth: 2 });
  }
}

function validObject(schema: Schema, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const model = Object.fromEntries(Object.entries(schema).map(([k, f]) => [k, validField(f, depth)]));
  return fc.record(model, { requiredKeys: [] }) as fc.Arbitrary<Record<string, unknown>>;
}

/** Every jsonModel codec a module exports. */
function codecsOf(module: Record<string, unknown>): Decoder[] {
  return Object.entries(module).flatMap(([name, v]) => {
    const codec = v as { schema?: Schema; fromJson?: (j: unknown) => unknown };
    if (!codec || typeof codec.fromJson !== 'function' || !isObject(codec.schema)) return [];
    const schema = codec.schema;
    return [
      {
        name,
        decode: (j: unknown) => codec.fromJson!(j),
        conforms: (j: unknown) => schemaConforms(schema, j) && depthOf(j) <= 64,
        valid: validObject(schema),
      },
    ];
  });
}

const MODULES = [
  hidden,
  partyDetail,
  partyList,
  partyTheme,
  recommend,
  gift,
  conversations,
  creat,
  message,
  parse,
  diamond,
  fans,
  gold,
  memberInfo,
  wallet,
  order,
  token,
] as unknown as Record<string, unknown>[];

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The decoders under test, each with its oracle. */
export function decoders(): Decoder[] {
  const list = MODULES.flatMap(codecsOf);
  const envelope: Decoder = {
    name: 'BaseModel (reply envelope)',
    decode: (j) => BaseModel.fromJson(j),
    conforms: (j) =>
      isObject(j) &&
      [j.code, j.msg].every((v) => v === undefined || v === null || typeof v === 'string') &&
      depthOf(j) <= 64,
    valid: fc.record(
      {
        code: fc.constantFrom('200', '40100', '500'),
        msg: fc.string({ maxLength: 8 }),
        data: fc.jsonValue({ maxDepth: 3 }),
      },
      { requiredKeys: [] },
    ),
  };
  // The content chain: Base64 of UTF-8 of URI escapes. Text it refuses comes back unchanged; text
  // it reads must have been strict Base64 (no blanks, right padding).
  const content: Decoder = {
    name: 'content text chain (decodedBase64)',
    decode: (j) => {
      if (typeof j !== 'string') throw new ModelDecodeError('not text');
      const out = BXStringUtil.decodedBase64(j);
      if (out === j) throw new ModelDecodeError('not encoded content');
      return out;
    },
    conforms: (j) => typeof j === 'string' && j.length % 4 === 0 && BASE64.test(j),
    valid: fc.string({ unit: 'grapheme', maxLength: 20 }).map((s) => BXStringUtil.encodedBase64(s)),
  };
  return [...list, envelope, content];
}

/** A value nested `depth` levels deep, built without recursion. */
export function nested(depth: number, leaf: unknown = 0): unknown {
  let v: unknown = leaf;
  for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { k: v };
  return v;
}

/** One valid input with one value replaced by anything (deep nests and huge numbers included). */
function mutated(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const hostile = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }),
    fc.constantFrom(2 ** 53, -(2 ** 53), 1e16, 1e308, 0.5, -0, '', '200', true, [], {}),
    fc.integer({ min: 60, max: 5000 }).map((d) => nested(d)),
    fc.string({ maxLength: 10 }),
  );
  return fc.tuple(valid, fc.nat(), hostile).map(([v, i, h]) => {
    if (!isObject(v)) return h;
    const keys = Object.keys(v);
    if (keys.length === 0) return { ...v, [String(i)]: h };
    return { ...v, [keys[i % keys.length]]: h };
  });
}

function inputs(d: Decoder): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 3, arbitrary: d.valid },
    { weight: 5, arbitrary: mutated(d.valid) },
    { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
    { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
  );
}

function cut(v: unknown): string {
  try {
    const s = JSON.stringify(v);
    return s.length > 120 ? `${s.slice(0, 120)}…` : s;
  } catch {
    return '(too deep to print)';
  }
}

/** Runs `cases` inputs through `d` and counts what went wrong. */
export function fuzzDecoder(d: Decoder, cases: number, seed: number): FuzzCount {
  const count: FuzzCount = { name: d.name, cases, crashes: 0, invalidAccepted: 0, examples: [] };
  for (const input of fc.sample(inputs(d), { numRuns: cases, seed })) {
    try {
      d.decode(input);
      if (!d.conforms(input)) {
        count.invalidAccepted++;
        if (count.examples.length < 3) count.examples.push(`accepted ${cut(input)}`);
      }
    } catch (e) {
      if (!(e instanceof ModelDecodeError)) {
        count.crashes++;
        if (count.examples.length < 3) count.examples.push(`${String(e)} on ${cut(input)}`);
      }
    }
  }
  return count;
}
