import type { AppThemeData } from './app_theme';

export class LightTheme implements AppThemeData {
  get primaryColor() {
    return 0xff000000;
  }
  get color_subTheme() {
    return 0xfff95493;
  }
  get color_theme() {
    return 0xffffffff;
  }
  get color_bg_page() {
    return 0xffefefef;
  }
  get color_bg_container() {
    return 0xffffffff;
  }
  get isLight() {
    return true;
  }
  get color_bg_bottomAppbar() {
    return { from: 0xffffffff, to: 0xffffffff };
  }
  get color_bg_search() {
    return 0xfff4f5f6;
  }
  get color_bg_input() {
    return 0xffffffff;
  }
  /** Set off from the white chat area, as the text field is. */
  get color_bg_bubble() {
    return 0xfff4f5f6;
  }
  /** On the fixed pale pink of the own bubbles, in every theme. */
  get color_text_mine() {
    return 0xff000000;
  }
}
