import type { BaseModel } from '../../../common/http/base_model';
import { Toast } from '../../widget/bx_file/toast';

/**
 * Whether a reply accepts the request. No reply: the HTTP layer has already told the user. Any code
 * but "200": the reply's "msg" as an error toast.
 */
export function accepted(reply: BaseModel | undefined): reply is BaseModel {
  if (!reply) return false;
  if (reply.code !== '200') {
    Toast.toastError(reply.msg);
    return false;
  }
  return true;
}
