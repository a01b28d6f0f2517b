/*
 * Draws a page's top bar from optional parts. A missing lead, title widget or back action gets a
 * default, so a bare title gives centred text beside a back button on a transparent ground.
 * Rendering the bar also has a side effect: it hands the theme's colours to the system bars.
 */
import { chevronBack } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { argb } from '../../common/theme/color';
import { palette } from '../../common/theme/current_palette';
import { applySystemBars } from '../../platform/system_ui';
import { BXIcon } from './bx_widget/bx_ionic_icon';
import './top_appbar.css';

/** A colour as a 32-bit ARGB value or as CSS. */
export type Colour = number | string;
/**
 * Strings pass through unchanged, so 'transparent' works beside numeric values.
 */
export const css = (c: Colour): string => (typeof c === 'number' ? argb(c) : c);

export interface TopAppBarProps {
  title: string;
  backPress?: () => void;
  backgroundColor?: Colour;
  centerTitle?: boolean;
  flexibleSpace?: ReactNode;
  leadWidget?: ReactNode;
  rightActions?: ReactNode[];
  titleColor?: Colour;
  /**
   * Left and right padding of the title in CSS pixels.
   */
  titleSpacing?: number;
  titleWidget?: ReactNode;
}

/** The app bar of a page, 56h high; it styles the system bars while shown. */
export function TopAppBar(props: TopAppBarProps) {
  const theme = palette();
  // Runs after mount and again when palette() returns a different theme object, not on each
  // render.
  useEffect(() => {
    applySystemBars({ navigationBarColor: argb(theme.color_theme), darkIcons: theme.isLight });
  }, [theme]);
  const backPress = props.backPress ?? (() => window.history.back());
  // A given leadWidget replaces the whole button, and backPress then goes unused; an empty element
  // therefore hides the arrow.
  const lead = props.leadWidget ?? (
    <button type="button" className="bx-appbar-back" aria-label="back" onClick={backPress}>
      <BXIcon icon={chevronBack} className="bx-appbar-back-icon" />
    </button>
  );
  const title = props.titleWidget ?? (
    <span
      className="bx-appbar-title-text"
      style={props.titleColor === undefined ? undefined : { color: css(props.titleColor) }}
    >
      {props.title}
    </span>
  );
  // `??` keeps an explicit false, and a spacing of 0 below; `||` would turn both into the
  // defaults.
  const centre = props.centerTitle ?? true;
  const spacing = props.titleSpacing ?? 16;
  return (
    <header
      className="bx-appbar"
      data-testid="top-appbar"
      style={{ background: css(props.backgroundColor ?? 'transparent') }}
    >
      <div className="bx-appbar-flexible">{props.flexibleSpace}</div>
      <div className="bx-appbar-lead">{lead}</div>
      <div
        className={centre ? 'bx-appbar-title bx-appbar-title-centred' : 'bx-appbar-title'}
        style={{ padding: `0 ${spacing}px` }}
      >
        {title}
      </div>
      <div className="bx-appbar-actions">{props.rightActions}</div>
    </header>
  );
}
