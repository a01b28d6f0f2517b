/*
 * Supplies the dark palette as constant getters, so no state is held and each colour is a plain
 * ARGB number. `installPalette` writes them to the root element, where a false `isLight` also
 * picks the stronger divider and translucent field.
 */
import type { AppThemeData } from './app_theme';

export class DarkTheme implements AppThemeData {
  get primaryColor() {
    return 0xffffffff;
  }
  get color_subTheme() {
    return 0xfff95493;
  }
  get color_theme() {
    return 0xff262626;
  }
  get color_bg_page() {
    return 0xff262626;
  }
  get color_bg_container() {
    return 0xff474747;
  }
  get isLight() {
    return false;
  }
  get color_bg_bottomAppbar() {
    return { from: 0xff3e2e30, to: 0xff2b2534 };
  }
  get color_bg_search() {
    return 0xff474747;
  }
  get color_bg_input() {
    return 0xff474747;
  }
  get color_bg_bubble() {
    return 0xff474747;
  }
  /** On the fixed pale pink of the own bubbles, in every theme. */
  get color_text_mine() {
    return 0xff000000;
  }
}
