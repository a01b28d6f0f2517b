import type { ThemeService } from '../../../service/theme_service';

/** The bottom bar's picture keys, not selected and selected, in the bar's order. */
export const NAV_PICTURES = [
  { nor: 'homeNor', sel: 'homeSel' },
  { nor: 'dynamicsNor', sel: 'dynamicSel' },
  { nor: 'messageNor', sel: 'messageSel' },
  { nor: 'profileNor', sel: 'profileSel' },
] as const;

export const PUBLISH_BUTTON_PICTURE = 'assets/image/expand_open.png';

/** The home tab's header: the title tab's indicator, the filter and the search. */
export const HOME_HEADER_PICTURES = {
  indicator: 'assets/icon/home_tabbar_indicator.png',
  filter: 'assets/image/filter.png',
  search: 'assets/icon/home_search.png',
} as const;

/**
 * What the main scaffold's first frame paints, the home tab shown: the splash fetches these while
 * it shows, so that frame waits for none of them. Paths under the site root.
 */
export function scaffoldFirstFramePictures(theme: ThemeService): string[] {
  return [
    theme.generalImagePath('home_bg'),
    HOME_HEADER_PICTURES.indicator,
    HOME_HEADER_PICTURES.filter,
    HOME_HEADER_PICTURES.search,
    ...NAV_PICTURES.map((p, i) => theme.navBarPath(i === 0 ? p.sel : p.nor)),
    PUBLISH_BUTTON_PICTURE,
  ];
}
