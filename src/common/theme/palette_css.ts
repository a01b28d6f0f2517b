import type { AppThemeData } from './app_theme';
import { ACCENT_PINK, argb, withOpacity } from './color';

/** Each palette colour under its CSS name. */
function colours(theme: AppThemeData): Record<string, number> {
  return {
    primary: theme.primaryColor,
    'sub-theme': theme.color_subTheme,
    theme: theme.color_theme,
    'bg-page': theme.color_bg_page,
    'bg-container': theme.color_bg_container,
    'bg-bottom-appbar-from': theme.color_bg_bottomAppbar.from,
    'bg-bottom-appbar-to': theme.color_bg_bottomAppbar.to,
    'bg-search': theme.color_bg_search,
    'bg-input': theme.color_bg_input,
    'bg-bubble': theme.color_bg_bubble,
    'text-mine': theme.color_text_mine,
    'accent-pink': ACCENT_PINK,
  };
}

/**
 * The palette as custom properties on the root element, set once the theme is known:
 * `--c-<name>` is the colour and `--c-<name>-rgb` its channels, for `rgba(var(--c-primary-rgb), 0.6)`;
 * `--c-divider` is the line between rows, `--c-bg-field` a filled form field.
 */
export function installPalette(theme: AppThemeData): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement.style;
  for (const [name, value] of Object.entries(colours(theme))) {
    root.setProperty(`--c-${name}`, argb(value));
    root.setProperty(`--c-${name}-rgb`, `${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}`);
  }
  // Dividers stand out less on the light palette.
  root.setProperty('--c-divider', withOpacity(theme.primaryColor, theme.isLight ? 0.12 : 0.25));
  // Filled form fields on a surface of the theme colour.
  root.setProperty('--c-bg-field', theme.isLight ? argb(0xfff5f5f7) : withOpacity(0xffffffff, 0.08));
}
