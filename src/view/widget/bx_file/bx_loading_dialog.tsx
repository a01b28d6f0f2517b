import { withOpacity } from '../../../common/theme/color';
import { loadingGifPath, palette } from '../../../common/theme/current_palette';
import './bx_loading_dialog.css';

/** The indicator inside the loading overlay: the theme's animated picture on a soft square. */
export function BXLoadingDialog() {
  return (
    <div className="bx-loading-dialog" style={{ background: withOpacity(palette().primaryColor, 0.25) }}>
      <img src={loadingGifPath()} alt="" />
    </div>
  );
}
