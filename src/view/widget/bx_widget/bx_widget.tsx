import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { S } from '../../../common/auto_generate/s';
import { argb, withOpacity } from '../../../common/theme/color';
import { palette } from '../../../common/theme/current_palette';
import { h, r, sp, w } from '../../../common/util/screen_util';
import { css, type Colour } from '../top_appbar';
import { AssetImage } from './asset_image';
import './bx_widget.css';

const PINK = 0xfff95493;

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
          borderRadius: r(22),
        }}
      >
        {o.iconPath ? (
          <>
            <AssetImage path={o.iconPath} width={w(20)} height={h(20)} />
            <span style={{ width: 8, flex: 'none' }} />
          </>
        ) : null}
        <span style={o.style ?? { color: css(o.textColor ?? 0xffffffff), fontSize: sp(16), fontWeight: 700 }}>
          {text}
        </span>
      </button>
    );
  }

  static commonItem(title: string, value: string | undefined, o: CommonItemOptions = {}): ReactNode {
    const primary = palette().primaryColor;
    return (
      <div
        className="bx-common-item"
        role={o.onTap ? 'button' : undefined}
        data-testid="common-item"
        onClick={o.onTap}
      >
        <div className="bx-common-item-row" style={{ height: h(50) }}>
          {o.showRequired ? (
            <span style={{ color: argb(0xffff381f), fontSize: sp(16), margin: `0 ${w(2)}` }}>*</span>
          ) : null}
          <span style={{ fontSize: sp(14), fontWeight: 700, color: argb(primary), flex: 'none' }}>
            {title}
          </span>
          <span
            className="bx-common-item-value"
            style={{ fontSize: sp(14), color: withOpacity(primary, 0.5), marginLeft: w(12) }}
          >
            {value ?? ''}
          </span>
          <span style={{ width: 6, flex: 'none' }} />
          {(o.showArrow ?? true) ? (
            <IonIcon
              icon={chevronForward}
              data-testid="item-arrow"
              style={{ fontSize: sp(18), color: withOpacity(primary, 0.5), flex: 'none' }}
            />
          ) : null}
        </div>
        {(o.showBorder ?? true) ? BXWidget.divider_000000_01() : null}
      </div>
    );
  }

  static cardDetailTitle(title: string): ReactNode {
    return (
      <div className="bx-card-title" style={{ padding: `${h(10)} 0` }}>
        <span
          style={{ width: w(3), height: h(14), borderRadius: r(6), background: argb(PINK), flex: 'none' }}
        />
        <span style={{ width: 8, flex: 'none' }} />
        <span
          style={{
            fontSize: sp(14),
            fontWeight: 800,
            color: withOpacity(palette().primaryColor, 0.8),
          }}
        >
          {title}
        </span>
      </div>
    );
  }

  static realNameVerificationWidget(): ReactNode {
    return (
      <span
        className="bx-real-name-badge"
        style={{
          background: argb(0xffedffe9),
          borderRadius: r(20),
          padding: `${h(3)} ${w(8)}`,
        }}
      >
        <AssetImage path="assets/icon/real_name_verification.png" width={w(10)} height={h(12)} />
        <span style={{ width: 4 }} />
        <span style={{ fontSize: sp(10), color: argb(0xff5ad715) }}>{S.current.realNameVerification}</span>
      </span>
    );
  }

  static appBar_rightTextButton(onTap: () => void): ReactNode {
    return (
      <button
        key="confirm"
        type="button"
        className="bx-appbar-text-button"
        onClick={onTap}
        style={{
          padding: `0 ${w(16)}`,
          fontSize: sp(16),
          fontWeight: 500,
          color: argb(palette().primaryColor),
        }}
      >
        确定
      </button>
    );
  }

  static divider_000000_01(): ReactNode {
    const t = palette();
    return (
      <div
        className="bx-divider"
        style={{ height: 0.5, background: withOpacity(t.primaryColor, t.isLight ? 0.12 : 0.25) }}
      />
    );
  }

  static divider_vertical_primaryColor_1(): ReactNode {
    return (
      <span
        className="bx-divider-vertical"
        data-testid="vertical-divider"
        style={{
          width: 1,
          height: 20,
          margin: '0 10px',
          background: withOpacity(palette().primaryColor, 0.15),
        }}
      />
    );
  }
}
