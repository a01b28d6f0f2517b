import { jsonModel, t, type Field, type Fields } from '../../models/json_model';

const anyValue: Field<unknown> = {
  kind: 'any value',
  onlyWhenPresent: false,
  decode: (v) => v,
  encode: (v) => v,
};

const envelopeCodec = jsonModel('BaseModel', { code: t.text, msg: t.text, data: anyValue });

/** The reply envelope of every call: "code" is text ("200" for success), "data" stays undecoded. */
export type BaseModel = Fields<typeof envelopeCodec.schema>;

export const BaseModel = {
  /** Fails when the body is not an object or "code"/"msg" is present and not text. */
  fromJson: envelopeCodec.fromJson,
  toJson: envelopeCodec.toJson,
  toString: (m: BaseModel): string =>
    `{code: ${m.code ?? null}, msg: ${m.msg ?? null}, data: ${m.data === undefined ? null : JSON.stringify(m.data)}}`,
};
