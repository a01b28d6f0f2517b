/*
 * Checks that the picture paths ThemeService builds for both themes, and a fixed list of paths,
 * exist as files under `public`. The paths are relative to the working directory, so the tests
 * must run from the project root.
 */
import { runInAction } from 'mobx';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../src/common/theme/app_theme';
import { ThemeService } from '../src/service/theme_service';

const GENERAL_KEYS = ['login_bg', 'home_bg', 'splash_bg', 'profile_bg', 'dynamic_bg', 'message_bg'];
/**
 * The keys are passed on as they stand, including the uneven pair 'dynamicSel' and 'dynamicsNor'.
 */
const NAV_KEYS = [
  'homeSel',
  'homeNor',
  'dynamicSel',
  'dynamicsNor',
  'messageSel',
  'messageNor',
  'profileSel',
  'profileNor',
  'plusNor',
];

/** Pictures the shared views name directly. */
const FIXED = [
  'assets/icon/toast_success.png',
  'assets/icon/toast_warning.png',
  'assets/icon/toast_error.png',
  'assets/icon/loadingcheck.png',
  'assets/icon/home_empty_placeholder.png',
  'assets/icon/party_empty_placeholder.png',
  'assets/image/applicant_no_data.png',
  'assets/image/no_info.png',
  'assets/icon/real_name_verification.png',
  'assets/icon/sliders_thumb.png',
  'assets/image/default_avatar.png',
  'assets/image/recharge_cha.png',
  'assets/image/splash_bg.png',
  'assets/image/splash_bg.webp',
  'assets/icon/app_icon.png',
];

/**
 * Returns the absent paths rather than a yes or no, so a failing test names the files.
 */
const missing = (paths: string[]) => paths.filter((p) => !existsSync(join('public', p)));

describe('app pictures', () => {
  it.each([AppTheme.lightTheme, AppTheme.darkTheme])('every themed picture exists for %s', (theme) => {
    const s = new ThemeService();
    runInAction(() => (s.themeName = theme));
    const paths = [
      s.generalIconPath,
      ...GENERAL_KEYS.map((k) => s.generalImagePath(k)),
      ...NAV_KEYS.map((k) => s.navBarPath(k)),
    ];
    // A path from the other theme's folder could exist too, so existence alone would not prove the
    // theme was followed.
    expect(paths.every((p) => p.startsWith(`assets/theme/${theme}/`))).toBe(true);
    expect(missing(paths)).toEqual([]);
  });

  it('every picture the shared views name exists', () => {
    expect(missing(FIXED)).toEqual([]);
  });
});
