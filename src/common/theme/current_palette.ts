import { isRegistered } from '../util/container';
import { ThemeService } from '../../service/theme_service';
import type { AppThemeData } from './app_theme';
import { LightTheme } from './light_theme';

const fallback = new LightTheme();

/** The palette views read at each build: the theme service's, or the light one before it exists. */
export function palette(): AppThemeData {
  return isRegistered(ThemeService) ? ThemeService.find().themeData : fallback;
}

/** The themed loading picture's path, as a root-relative address. */
export function loadingGifPath(): string {
  return isRegistered(ThemeService)
    ? `/${ThemeService.find().generalIconPath}`
    : '/assets/theme/lightTheme/loading.gif';
}
