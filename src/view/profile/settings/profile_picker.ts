import { S } from '../../../common/auto_generate/s';
import { BXUtils } from '../../../common/util/bx_utils';
import { mediaPicker, type PickedMedia } from '../../../platform/media_picker';
import { Toast } from '../../widget/bx_file/toast';

/**
 * The photo-library picker of the profile pages: pictures only, at most `limit`, each asked
 * through the type test; a refused type shows the hint and stays unpicked.
 */
export async function pickProfilePictures(limit: number): Promise<PickedMedia[]> {
  if (limit <= 0) return [];
  const { picked, refused } = await mediaPicker().pickImages({
    limit,
    accept: ['image/*'],
    selectable: (mime) => BXUtils.allowImageType(mime),
  });
  if (refused.length > 0) Toast.toast(S.current.supportsTypeHint);
  return picked.slice(0, limit);
}
