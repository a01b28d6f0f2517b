import type { ReactNode } from 'react';
import { loadingGifPath } from '../../../common/theme/current_palette';
import './bx_loading_dialog.css';

/**
 * The indicator inside the loading overlay: the theme's animated picture on a soft square, which
 * grows to hold a caption below the picture.
 */
export function BXLoadingDialog({ caption }: { caption?: ReactNode }) {
  return (
    <div className="bx-loading-dialog">
      <img src={loadingGifPath()} alt="" />
      {caption}
    </div>
  );
}
