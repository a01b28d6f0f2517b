import { DebugLogger } from '../util/debug_logger';
import { Notifier } from '../util/notifier';
import type { BaseModel } from './base_model';

/**
 * Whether a reply accepts the request. No reply: the HTTP layer has already told the user. Any code
 * but "200": the reply's "msg" as an error toast.
 */
export function accepted(reply: BaseModel | undefined): reply is BaseModel {
  return replyOf(reply, ANY_DATA).kind === 'ok';
}

/** Anything that decodes a reply's "data" and throws when it does not fit. */
export interface DataCodec<T> {
  fromJson(json: unknown): T;
}

/**
 * What became of a call, for callers that act differently on each: its decoded data; a refusal
 * (any code but "200", its "msg" already shown); no reply at all (the HTTP layer has told the user);
 * or an accepted reply whose data does not decode (a debug line written).
 */
export type Reply<T> =
  | { readonly kind: 'ok'; readonly data: T }
  | { readonly kind: 'refused'; readonly code: string | undefined; readonly msg: string | undefined }
  | { readonly kind: 'network' }
  | { readonly kind: 'malformed' };

/** For a call whose data nobody reads. */
export const ANY_DATA: DataCodec<unknown> = { fromJson: (json) => json };

/**
 * The reply's "data" decoded with `codec`, or why there is none. A refusal's "msg" is an error toast
 * unless the caller tells the user its own way (`refusal: 'quiet'`).
 */
export function replyOf<T>(
  reply: BaseModel | undefined,
  codec: DataCodec<T>,
  refusal: 'toast' | 'quiet' = 'toast',
): Reply<T> {
  if (!reply) return { kind: 'network' };
  const { code, msg } = reply;
  if (code !== '200') {
    if (refusal === 'toast') Notifier.toastError(msg);
    return { kind: 'refused', code, msg };
  }
  try {
    return { kind: 'ok', data: codec.fromJson(reply.data) };
  } catch (e) {
    DebugLogger.d(e);
    return { kind: 'malformed' };
  }
}

/** The backend accepted the request, whether or not its data decoded. */
export function wasAccepted(reply: Reply<unknown>): boolean {
  return reply.kind === 'ok' || reply.kind === 'malformed';
}

/** Whatever the reply is, with its data (if any) passed through `f`. */
export function mapReply<T, U>(reply: Reply<T>, f: (data: T) => U): Reply<U> {
  return reply.kind === 'ok' ? { kind: 'ok', data: f(reply.data) } : reply;
}

/** The data of an ok reply; nothing otherwise. */
export function dataOf<T>(reply: Reply<T>): T | undefined {
  return reply.kind === 'ok' ? reply.data : undefined;
}

/**
 * The accepted reply's "data", decoded with `codec`; nothing when the reply was refused (after its
 * toast) or when the data does not decode (after a debug line).
 */
export function decoded<T>(reply: BaseModel | undefined, codec: DataCodec<T>): T | undefined {
  return dataOf(replyOf(reply, codec));
}
