import { useState, type CSSProperties } from 'react';
import { iconPlaceholder } from './icon_placeholder';
import './asset_image.css';

/** The address of an app picture such as "assets/icon/x.png". */
export function assetUrl(path: string): string {
  return path.startsWith('/') || /^[a-z]+:/i.test(path) ? path : `/${path}`;
}

/** A picture asset that shows the icon placeholder when it cannot be loaded. */
export function AssetImage(props: {
  path: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  className?: string;
  onClick?: () => void;
}) {
  const [failedPath, setFailedPath] = useState<string | undefined>(undefined);
  if (failedPath === props.path) {
    return (
      <span className="bx-asset-box" style={{ width: props.width, height: props.height }}>
        {iconPlaceholder()}
      </span>
    );
  }
  return (
    <img
      src={assetUrl(props.path)}
      alt=""
      className={props.className}
      draggable={false}
      onClick={props.onClick}
      onError={() => setFailedPath(props.path)}
      style={{ width: props.width, height: props.height, objectFit: props.fit, ...props.style }}
    />
  );
}
