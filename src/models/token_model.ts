import { jsonModel, t, type Fields } from './json_model';

const tokenSchema = { token: t.text };

/** The "data" of the sign-in reply and of the chat authorisation: a token. */
export type TokenModel = Fields<typeof tokenSchema>;
export const TokenModel = jsonModel('TokenModel', tokenSchema);

const certifySchema = { certifyId: t.text };

/** The "data" of the real-name start: the face check's certification id. */
export type CertifyModel = Fields<typeof certifySchema>;
export const CertifyModel = jsonModel('CertifyModel', certifySchema);
