import { DebugLogger } from '../util/debug_logger';
import { Notifier } from '../util/notifier';
import type { BaseModel } from './base_model';

/**
 * Whether a reply accepts the request. No reply: the HTTP layer has already told the user. Any code
 * but "200": the reply's "msg" as an error toast.
 */
export function accepted(reply: BaseModel | undefined): reply is BaseModel {
  if (!reply) return false;
  if (reply.code !== '200') {
    Notifier.toastError(reply.msg);
    return false;
  }
  return true;
}

/** Anything that decodes a reply's "data" and throws when it does not fit. */
export interface DataCodec<T> {
  fromJson(json: unknown): T;
}

/**
 * The accepted reply's "data", decoded with `codec`; nothing when the reply was refused (after its
 * toast) or when the data does not decode (after a debug line).
 */
export function decoded<T>(reply: BaseModel | undefined, codec: DataCodec<T>): T | undefined {
  if (!accepted(reply)) return undefined;
  try {
    return codec.fromJson(reply.data);
  } catch (e) {
    DebugLogger.d(e);
    return undefined;
  }
}
