/*
 * Checks how a stored theme name turns into a palette and asset paths. Each case goes through
 * withStoredTheme, which sets up empty settings stores, writes the name if there is one and lets a
 * new ThemeService read it back. The cases then look at the name, the colors and the picture paths
 * that follow from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../common/theme/app_theme';
import { BXShareUtil } from '../common/util/bx_share_util';
import { MemoryStore, setSettingsBackends } from '../platform/key_value_store';
import { ThemeService } from './theme_service';

/**
 * The order matters: the stores must be in place before BXShareUtil starts on them, and the value
 * must be written before loadTheme, which reads the setting once and does not watch it. With
 * undefined nothing is written, which stands for a first run.
 */
async function withStoredTheme(value: string | undefined): Promise<ThemeService> {
  setSettingsBackends({ plain: new MemoryStore(), secure: new MemoryStore() });
  BXShareUtil.reset();
  await BXShareUtil.init();
  if (value !== undefined) await BXShareUtil.setString('theme', value);
  const service = new ThemeService();
  service.loadTheme();
  return service;
}

describe('ThemeService', () => {
  beforeEach(() => setSettingsBackends(undefined));

  // The match is exact, so 'DarkTheme' with a capital falls back to light just as 'foo' or a
  // missing value does.
  it.each([
    [undefined, AppTheme.lightTheme, true],
    ['lightTheme', AppTheme.lightTheme, true],
    ['foo', AppTheme.lightTheme, true],
    ['DarkTheme', AppTheme.lightTheme, true],
    ['darkTheme', AppTheme.darkTheme, false],
  ])('stored theme %j gives %s', async (stored, name, isLight) => {
    const s = await withStoredTheme(stored);
    expect(s.themeName).toBe(name);
    expect(s.themeData.isLight).toBe(isLight);
    expect(s.generalIconPath).toBe(`assets/theme/${name}/loading.gif`);
  });

  it('has the two palettes', async () => {
    const light = (await withStoredTheme(undefined)).themeData;
    const dark = (await withStoredTheme('darkTheme')).themeData;
    const pick = (t: typeof light) => [
      t.primaryColor,
      t.color_subTheme,
      t.color_theme,
      t.color_bg_page,
      t.color_bg_container,
      t.color_bg_bottomAppbar,
      t.color_bg_search,
      t.color_bg_input,
    ];
    expect(pick(light)).toEqual([
      0xff000000,
      0xfff95493,
      0xffffffff,
      0xffefefef,
      0xffffffff,
      { from: 0xffffffff, to: 0xffffffff },
      0xfff4f5f6,
      0xffffffff,
    ]);
    expect(pick(dark)).toEqual([
      0xffffffff,
      0xfff95493,
      0xff262626,
      0xff262626,
      0xff474747,
      { from: 0xff3e2e30, to: 0xff2b2534 },
      0xff474747,
      0xff474747,
    ]);
  });

  // The lookup is by own key, so 'toString', which every plain object inherits, gives an empty
  // path instead of a function's text.
  it('builds themed picture paths by exact key', async () => {
    const dark = await withStoredTheme('darkTheme');
    expect(dark.generalImagePath('profile_bg')).toBe('assets/theme/darkTheme/mine_bg.png');
    expect(dark.generalImagePath('Profile_bg')).toBe('');
    expect(dark.generalImagePath('toString')).toBe('');
    expect(dark.navBarPath('dynamicsNor')).toBe('assets/theme/darkTheme/ic_nav_dynamic_nor.png');
    expect(dark.navBarPath('dynamicNor')).toBe('');
    expect(dark.navBarPath('plusNor')).toBe('assets/theme/darkTheme/big_plus.png');
  });
});
