import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/**
 * The key pair the local object store trusts unless told otherwise; the development start and the
 * browser-test build give the app the same pair. Not a secret: it signs only local writes.
 */
export const DEV_OSS_KEYS = { accessKeyId: 'dev-oss-key', accessKeySecret: 'dev-oss-secret-local-only' };

/** How far a signed request's date may be from the store's clock. */
export const OSS_DATE_SKEW_MS = 15 * 60_000;

const one = (v: string | string[] | undefined): string => (Array.isArray(v) ? v.join(',') : (v ?? ''));

/**
 * Whether a PUT of `resource` ("/<bucket>/<key>") carries a valid header signature: "OSS id:sig",
 * HMAC-SHA1 with the id's secret over verb, content type, date, the x-oss-* headers and the
 * resource, as the app's uploader makes it, dated within OSS_DATE_SKEW_MS.
 */
export function validOssSignature(
  headers: IncomingHttpHeaders,
  resource: string,
  keys: ReadonlyMap<string, string>,
  now = Date.now(),
): boolean {
  const m = /^OSS ([^:\s]+):(\S+)$/.exec(one(headers.authorization));
  const secret = m ? keys.get(m[1]) : undefined;
  if (!m || !secret) return false;
  const date = one(headers['x-oss-date']) || one(headers.date);
  const time = Date.parse(date);
  if (!Number.isFinite(time) || Math.abs(now - time) > OSS_DATE_SKEW_MS) return false;
  const ossHeaders = Object.keys(headers)
    .filter((h) => h.startsWith('x-oss-'))
    .sort()
    .map((h) => `${h}:${one(headers[h])}\n`)
    .join('');
  const toSign = `PUT\n${one(headers['content-md5'])}\n${one(headers['content-type'])}\n${date}\n${ossHeaders}${resource}`;
  const expected = createHmac('sha1', secret).update(toSign, 'utf8').digest();
  const given = Buffer.from(m[2], 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
