import type { CSSProperties } from 'react';
import { r } from '../../../common/util/screen_util';
import { PlaceholderWidget } from '../bx_widget/placeholder_widget';
import { ImageUtil, isWebAddress } from './image_util';
import './bx_network_image.css';

export interface BXNetworkImageProps {
  /** Pixels, or a CSS length such as a scaled design size. */
  width: number | string;
  height: number | string;
  url?: string | null;
  fit?: CSSProperties['objectFit'];
  radius?: number | string;
  avatar: boolean;
}

/**
 * The default avatar, `width` square and centred. Drawn by the style sheet rather than an <img>: rows
 * of long lists mount it by the dozen while they scroll, and each <img> starts a picture load.
 */
export function DefaultAvatar(props: { width: number | string }) {
  return (
    <div className="bx-default-avatar">
      <div
        className="bx-default-avatar-picture"
        data-testid="default-avatar"
        style={{ width: props.width, height: props.width }}
      />
    </div>
  );
}

/** A picture from the web that never shows as broken: fallbacks while loading, on failure and for non-web addresses. */
export function BXNetworkImage(props: BXNetworkImageProps) {
  const radius = props.radius ?? r(6);
  const web = isWebAddress(props.url);
  let content;
  if (props.avatar) {
    const fallback = <DefaultAvatar width={props.width} />;
    content = web
      ? ImageUtil.networkImage({
          url: props.url!,
          width: props.width,
          height: props.height,
          fit: props.fit ?? 'cover',
          placeholder: fallback,
          errorWidget: fallback,
        })
      : fallback;
  } else {
    content = web
      ? ImageUtil.networkImage({
          url: props.url!,
          width: props.width,
          height: props.height,
          fit: props.fit ?? 'cover',
          placeholder: PlaceholderWidget.iconPlaceholder(),
          errorWidget: PlaceholderWidget.iconPlaceholder(),
        })
      : PlaceholderWidget.iconPlaceholder({ width: props.width, height: props.height });
  }
  return (
    <div
      className="bx-network-image"
      data-testid="bx-network-image"
      style={{ width: props.width, height: props.height, borderRadius: radius }}
    >
      {content}
    </div>
  );
}
