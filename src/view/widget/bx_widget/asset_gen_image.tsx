/*
 * Gives app pictures typed names, so callers choose one by property instead of by path. A
 * reference holds only its path and can either draw itself or give its address.
 */
import type { CSSProperties } from 'react';
import { css, type Colour } from '../top_appbar';
import { AssetImage, assetUrl } from './asset_image';
import { ImageView } from './views';

/** A typed reference to one picture asset. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  image(
    o: {
      width?: number | string;
      height?: number | string;
      color?: Colour;
      fit?: CSSProperties['objectFit'];
    } = {},
  ) {
    // A given color selects the view that takes one; fit applies only when color is left out.
    if (o.color !== undefined)
      return <ImageView path={this.path} width={o.width} height={o.height} color={css(o.color)} />;
    return <AssetImage path={this.path} width={o.width} height={o.height} fit={o.fit} />;
  }

  /** The address to precache. */
  get provider(): string {
    // For example, "assets/icon/toast_error.png" becomes "/assets/icon/toast_error.png".
    return assetUrl(this.path);
  }
}

export const Assets = {
  icon: {
    toastSuccess: new AssetGenImage('assets/icon/toast_success.png'),
    toastWarning: new AssetGenImage('assets/icon/toast_warning.png'),
    toastError: new AssetGenImage('assets/icon/toast_error.png'),
    loadingcheck: new AssetGenImage('assets/icon/loadingcheck.png'),
  },
};
