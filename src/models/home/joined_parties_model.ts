import { jsonModel, ModelDecodeError, t, type Fields } from '../json_model';

const joinedPartiesSchema = {
  description: t.text,
  id: t.text,
  imageUrl: t.text,
  name: t.text,
  sortOrder: t.int,
};
const joinedPartiesCodec = jsonModel('JoinedPartiesModel', joinedPartiesSchema);

/** One party a member took part in. */
export type JoinedPartiesModel = Fields<typeof joinedPartiesSchema>;
export const JoinedPartiesModel = joinedPartiesCodec;

/** The joined-party reply: a list of parties. */
export const JoinedPartiesList = {
  fromJson(json: unknown): JoinedPartiesModel[] {
    if (!Array.isArray(json)) throw new ModelDecodeError('the joined parties are not a list');
    return json.map((e) => joinedPartiesCodec.fromJson(e));
  },
};
