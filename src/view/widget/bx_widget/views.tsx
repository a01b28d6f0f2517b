/*
 * Small view helpers for texts, pictures and gaps, with short-hand objects that build the same
 * views from a plain string or number. A picture without a colour goes straight to `AssetImage`;
 * one with a colour goes through `TintedAsset`, which uses the picture as a mask over a coloured
 * box.
 */
import type { CSSProperties } from 'react';
import { css, type Colour } from '../top_appbar';
import { AssetImage, assetUrl } from './asset_image';
import { PlaceholderWidget } from './placeholder_widget';
import { useState } from 'react';
import './views.css';

/** A text with its style, overflow and maximum lines. */
export function TextView(props: {
  text: string;
  style?: CSSProperties;
  overflow?: 'ellipsis' | 'clip' | 'visible';
  /**
   * Zero counts as no limit, since the clamp is built only for a truthy value. `overflow` has an
   * effect only together with a limit.
   */
  maxLines?: number;
}) {
  const clamp: CSSProperties = props.maxLines
    ? {
        display: '-webkit-box',
        WebkitLineClamp: props.maxLines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: props.overflow === 'ellipsis' ? 'ellipsis' : undefined,
      }
    : {};
  // The caller's style is spread last, so it can override a clamp property such as `display` and
  // thereby undo the clamp.
  return <span style={{ ...clamp, ...props.style }}>{props.text}</span>;
}

/** A picture asset, optionally tinted; a tap runs `onTap`. */
export function ImageView(props: {
  path: string;
  width?: number | string;
  height?: number | string;
  color?: Colour;
  onTap?: () => void;
}) {
  // Compared with undefined, not tested for truth, so the colour number 0 still tints.
  if (props.color !== undefined) {
    return <TintedAsset {...props} color={props.color} />;
  }
  return <AssetImage path={props.path} width={props.width} height={props.height} onClick={props.onTap} />;
}

/** A vector asset at its size, fit contain; a colour paints every painted pixel. */
export function SvgView(props: {
  path: string;
  width?: number | string;
  height?: number | string;
  color?: Colour;
}) {
  if (props.color !== undefined) return <TintedAsset {...props} color={props.color} />;
  return <AssetImage path={props.path} width={props.width} height={props.height} fit="contain" />;
}

/** Source-in tint: the picture's shape filled with the colour. */
function TintedAsset(props: {
  path: string;
  width?: number | string;
  height?: number | string;
  color: Colour;
  onTap?: () => void;
}) {
  // A CSS mask gives no event when its picture fails to load. The hidden `img` below requests the
  // same address just to set this flag, which swaps the box for the placeholder icon.
  const [failed, setFailed] = useState(false);
  const url = assetUrl(props.path);
  if (failed) {
    return (
      <span className="bx-asset-box" style={{ width: props.width, height: props.height }}>
        {PlaceholderWidget.iconPlaceholder()}
      </span>
    );
  }
  // The background shows only where the picture is opaque, so the picture's own colours are lost
  // and its shape remains.
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      className="bx-asset-box"
      onClick={props.onTap}
      style={{
        width: props.width,
        height: props.height,
        background: css(props.color),
        mask,
        WebkitMask: mask,
      }}
    >
      <img src={url} alt="" onError={() => setFailed(true)} style={{ display: 'none' }} />
    </span>
  );
}

/** Gaps in logical pixels, not scaled. */
export const HSizedBox = ({ n }: { n: number }) => <span className="bx-sized-box-h" style={{ width: n }} />;
export const VSizedBox = ({ n }: { n: number }) => <div className="bx-sized-box-v" style={{ height: n }} />;

/** Short-hands: a text, a path or a number turned into a view. */
export const ExtString = {
  // `Omit` keeps `text` out of `fields`, which is spread afterwards and could otherwise replace
  // it.
  toText: (text: string, fields: Omit<Parameters<typeof TextView>[0], 'text'> = {}) => (
    <TextView text={text} {...fields} />
  ),
  toImage: (path: string, fields: Omit<Parameters<typeof ImageView>[0], 'path'> = {}) => (
    <ImageView path={path} {...fields} />
  ),
  toSvg: (path: string, fields: Omit<Parameters<typeof SvgView>[0], 'path'> = {}) => (
    <SvgView path={path} {...fields} />
  ),
};
export const ExtNumSizedbox = {
  hSizedBox: (n: number) => <HSizedBox n={n} />,
  vSizedBox: (n: number) => <VSizedBox n={n} />,
};
