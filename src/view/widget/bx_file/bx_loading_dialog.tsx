import { withOpacity } from '../../../common/theme/color';
import { loadingGifPath, palette } from '../../../common/theme/current_palette';
import { r } from '../../../common/util/screen_util';

/** The indicator inside the loading overlay: the theme's animated picture on a soft square. */
export function BXLoadingDialog() {
  return (
    <div
      className="bx-loading-dialog"
      style={{
        width: r(80),
        height: r(80),
        borderRadius: r(6),
        background: withOpacity(palette().primaryColor, 0.25),
      }}
    >
      <img src={loadingGifPath()} alt="" style={{ width: r(55), height: r(55), objectFit: 'contain' }} />
    </div>
  );
}
