/*
 * Builds small shared pieces of interface as static methods that return React elements, with no
 * component state or hooks of their own. Callers pass text, tap handlers and optional overrides;
 * defaults are filled in while the element is built, and the rest of the look comes from CSS
 * classes. Sizes set inline go through the screen scaling helpers, and colours given as options go
 * through `css`.
 */
import { chevronForward } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { S } from '../../../common/auto_generate/s';
import { h, w } from '../../../common/util/screen_util';
import { css, type Colour } from '../top_appbar';
import { AssetImage } from './asset_image';
import { BXIcon } from './bx_ionic_icon';
import './bx_widget.css';

/**
 * Button background used when the caller passes no `color`.
 */
const PINK = 0xfff95493;

/**
 * Every field may be left out. `textColor` has an effect only without `style`, because `style`
 * takes the place of both the text class and the colour.
 */
export interface CommonButtonOptions {
  borderColor?: Colour;
  borderWidth?: number;
  color?: Colour;
  height?: number | string;
  iconPath?: string;
  style?: CSSProperties;
  textColor?: Colour;
  width?: number | string;
}

export interface CommonItemOptions {
  onTap?: () => void;
  showArrow?: boolean;
  showBorder?: boolean;
  showRequired?: boolean;
}

/** Static builders of the small shared views. */
export class BXWidget {
  /**
   * Fallbacks use `??`, so a `width` of 0 stays 0 instead of becoming 100%. With no border options
   * the button still has a 1px transparent border, so giving only `borderColor` makes it visible.
   */
  static commonButton(text: string, onTap: () => void, o: CommonButtonOptions = {}): ReactNode {
    return (
      <button
        type="button"
        className="bx-common-button"
        onClick={onTap}
        style={{
          width: o.width ?? '100%',
          height: o.height ?? h(44),
          background: css(o.color ?? PINK),
          border: `${o.borderWidth ?? 1}px solid ${css(o.borderColor ?? 'transparent')}`,
        }}
      >
        {o.iconPath ? (
          <>
            <AssetImage path={o.iconPath} width={w(20)} height={h(20)} />
            <span className="bx-common-button-gap" />
          </>
        ) : null}
        {/* A caller's style replaces the default text style as a whole. */}
        <span
          className={o.style ? undefined : 'bx-common-button-text'}
          style={o.style ?? { color: css(o.textColor ?? 0xffffffff) }}
        >
          {text}
        </span>
      </button>
    );
  }

  /**
   * Without `onTap` the row gets neither a handler nor the button role. An undefined `value`
   * leaves its span empty. Arrow and bottom divider show unless switched off with `false`, while
   * the required star shows only when asked for.
   */
  static commonItem(title: string, value: string | undefined, o: CommonItemOptions = {}): ReactNode {
    return (
      <div
        className="bx-common-item"
        role={o.onTap ? 'button' : undefined}
        data-testid="common-item"
        onClick={o.onTap}
      >
        <div className="bx-common-item-row">
          {o.showRequired ? <span className="bx-common-item-required">*</span> : null}
          <span className="bx-common-item-title">{title}</span>
          <span className="bx-common-item-value">{value ?? ''}</span>
          <span className="bx-common-item-gap" />
          {(o.showArrow ?? true) ? (
            <BXIcon icon={chevronForward} className="bx-common-item-arrow" data-testid="item-arrow" />
          ) : null}
        </div>
        {(o.showBorder ?? true) ? BXWidget.divider_000000_01() : null}
      </div>
    );
  }

  static cardDetailTitle(title: string): ReactNode {
    return (
      <div className="bx-card-title">
        <span className="bx-card-title-bar" />
        <span className="bx-card-title-gap" />
        <span className="bx-card-title-text">{title}</span>
      </div>
    );
  }

  /**
   * The label is read from `S.current` at the call, so an element already built keeps the text it
   * was made with.
   */
  static realNameVerificationWidget(): ReactNode {
    return (
      <span className="bx-real-name-badge">
        <AssetImage path="assets/icon/real_name_verification.png" width={w(10)} height={h(12)} />
        <span className="bx-real-name-badge-gap" />
        <span className="bx-real-name-badge-text">{S.current.realNameVerification}</span>
      </span>
    );
  }

  /**
   * The fixed key lets the button sit in an array of elements; two of them in one array would
   * clash.
   */
  static appBar_rightTextButton(onTap: () => void): ReactNode {
    return (
      <button key="confirm" type="button" className="bx-appbar-text-button" onClick={onTap}>
        确定
      </button>
    );
  }

  static divider_000000_01(): ReactNode {
    return <div className="bx-divider" />;
  }

  static divider_vertical_primaryColor_1(): ReactNode {
    return <span className="bx-divider-vertical" data-testid="vertical-divider" />;
  }
}
