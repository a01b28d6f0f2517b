/*
 * Holds the theme in use as observable state and turns picture keys into asset paths for it.
 * loadTheme reads the stored name, swaps name and palette together and installs the palette; the
 * path getters derive from the name, so they follow a change by themselves. The service starts
 * light, and a stored dark theme shows only after loadTheme has run.
 */
import { makeAutoObservable } from 'mobx';
import { AppTheme, type AppThemeData } from '../common/theme/app_theme';
import { DarkTheme } from '../common/theme/dark_theme';
import { LightTheme } from '../common/theme/light_theme';
import { installPalette } from '../common/theme/palette_css';
import { BXShareUtil } from '../common/util/bx_share_util';
import { find } from '../common/util/container';

const GENERAL_IMAGES: Record<string, string> = {
  login_bg: 'login_bg.png',
  home_bg: 'home_bg.png',
  splash_bg: 'splash_bg.png',
  profile_bg: 'mine_bg.png',
  dynamic_bg: 'dynamic_bg.png',
  message_bg: 'message_bg.png',
};

const NAV_BAR_IMAGES: Record<string, string> = {
  homeSel: 'ic_nav_home_sel.png',
  homeNor: 'ic_nav_home_nor.png',
  dynamicSel: 'ic_nav_dynamic_sel.png',
  dynamicsNor: 'ic_nav_dynamic_nor.png',
  messageSel: 'ic_nav_message_sel.png',
  messageNor: 'ic_nav_message_nor.png',
  profileSel: 'ic_nav_profile_sel.png',
  profileNor: 'ic_nav_profile_nor.png',
  plusNor: 'big_plus.png',
};

/** The current palette and the paths of the themed pictures. */
export class ThemeService {
  themeName: AppTheme = AppTheme.lightTheme;
  themeData: AppThemeData = new LightTheme();

  /**
   * The light palette is installed at once, so colors exist before the settings are read.
   */
  constructor() {
    makeAutoObservable(this);
    installPalette(this.themeData);
  }

  static find(): ThemeService {
    return find(ThemeService);
  }

  /**
   * MobX runs this as an action: observers react after it ends, when name, data and installed
   * palette agree again.
   */
  loadTheme(): void {
    if (BXShareUtil.getString('theme') === 'darkTheme') {
      this.themeName = AppTheme.darkTheme;
      this.themeData = new DarkTheme();
    } else {
      this.themeName = AppTheme.lightTheme;
      this.themeData = new LightTheme();
    }
    installPalette(this.themeData);
  }

  private get folder(): string {
    return `assets/theme/${this.themeName}/`;
  }

  get generalIconPath(): string {
    return `${this.folder}loading.gif`;
  }

  /**
   * An unknown key gives '' rather than a path ending in "undefined"; hasOwn also keeps out
   * inherited names such as 'toString'.
   */
  generalImagePath(key: string): string {
    return Object.hasOwn(GENERAL_IMAGES, key) ? this.folder + GENERAL_IMAGES[key] : '';
  }

  navBarPath(key: string): string {
    return Object.hasOwn(NAV_BAR_IMAGES, key) ? this.folder + NAV_BAR_IMAGES[key] : '';
  }
}
