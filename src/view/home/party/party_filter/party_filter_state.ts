/*
 * Holds the choices of the party filter page as MobX state: a distance range and one selected
 * index per tag group. The view reads an index with `index(group)` and a tap comes back through
 * `setIndex(group, i)`, so both sides speak of a group number and a position in that group's list.
 * NONE is a number beyond the positions of the fixed lists.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { PartyThemeModel } from '../../../../models/home/party_theme_model';
import type { RangeValues } from '../../../widget/bx_widget/bx_range_slider';

/** No tag of a group chosen. */
export const NONE = 99;

export const CATEGORY_LIST = ['打赏聚会', 'AA聚会'] as const;
export const STATUS_LIST = ['报名中', '进行中'] as const;
export const GENDER_LIST = ['男', '女', '不限'] as const;

/** The four tag groups, in screen order. */
export enum FilterGroup {
  category = 0,
  theme = 1,
  status = 2,
  gender = 3,
}

/** The filter being chosen; made anew each time the page opens, never read back from the store. */
export class PartyFilterState {
  distanceRange: RangeValues = { start: 0, end: 100 };
  readonly categoryList: readonly string[] = CATEGORY_LIST;
  themeNames: string[] = [];
  readonly statusList: readonly string[] = STATUS_LIST;
  readonly genderList: readonly string[] = GENDER_LIST;
  categoryIndex = NONE;
  themeIndex = NONE;
  statusIndex = NONE;
  genderIndex = NONE;
  themeList: PartyThemeModel[] | undefined = undefined;

  constructor() {
    // These two are replaced whole and tracked by reference; changing a range or the theme array
    // in place would not redraw the page.
    makeAutoObservable(this, { themeList: observableRef, distanceRange: observableRef });
  }

  index(group: FilterGroup): number {
    // The order must match the FilterGroup values: status is 2, so it reads the third entry.
    return [this.categoryIndex, this.themeIndex, this.statusIndex, this.genderIndex][group];
  }

  setIndex(group: FilterGroup, index: number): void {
    if (group === FilterGroup.category) this.categoryIndex = index;
    else if (group === FilterGroup.theme) this.themeIndex = index;
    else if (group === FilterGroup.status) this.statusIndex = index;
    else this.genderIndex = index;
  }

  setDistanceRange(range: RangeValues): void {
    this.distanceRange = range;
  }

  setThemes(themes: PartyThemeModel[]): void {
    this.themeList = themes;
    // Same order and length as `themeList`, so one theme index fits both; a nameless theme keeps
    // its place as an empty label.
    this.themeNames = themes.map((t) => t.name ?? '');
  }

  clear(): void {
    this.distanceRange = { start: 0, end: 100 };
    this.categoryIndex = this.themeIndex = this.statusIndex = this.genderIndex = NONE;
  }
}
