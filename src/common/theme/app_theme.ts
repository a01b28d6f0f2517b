export enum AppTheme {
  lightTheme = 'lightTheme',
  darkTheme = 'darkTheme',
}

export interface LinearGradient {
  from: number;
  to: number;
}

/** A palette. Colours are 32-bit ARGB values; turn them into CSS with `argb`. */
export interface AppThemeData {
  readonly primaryColor: number;
  readonly color_subTheme: number;
  readonly color_theme: number;
  readonly color_bg_page: number;
  readonly color_bg_container: number;
  readonly isLight: boolean;
  readonly color_bg_bottomAppbar: LinearGradient;
  readonly color_bg_search: number;
  readonly color_bg_input: number;
  /** Chat bubble of the peer's messages. */
  readonly color_bg_bubble: number;
  /** Text of the user's own chat bubbles. */
  readonly color_text_mine: number;
}
