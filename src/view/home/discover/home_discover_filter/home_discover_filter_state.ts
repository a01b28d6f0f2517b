import { makeAutoObservable, observableRef } from 'mobx';
import {
  GENDER_CHOICES,
  LAST_ONLINE_CHOICES,
  type DiscoverFilter,
} from '../../../../models/home/discover_filter_model';
import type { RangeValues } from '../../../widget/bx_widget/bx_range_slider';

/** What the filter page shows; nothing reaches the settings store until it is saved. */
export class HomeDiscoverFilterState {
  distanceRange: RangeValues = { start: 0, end: 0 };
  ageRange: RangeValues = { start: 0, end: 0 };
  genderCode = 3;
  lastOnlineCode = 4;

  constructor(filter: DiscoverFilter) {
    this.show(filter);
    makeAutoObservable(this, { distanceRange: observableRef, ageRange: observableRef });
  }

  /** The texts follow the codes: one value per choice, so the two cannot disagree. */
  get genderText(): string {
    return GENDER_CHOICES[this.genderCode - 1];
  }

  get lastOnlineText(): string {
    return LAST_ONLINE_CHOICES[this.lastOnlineCode - 1];
  }

  /** The lower distance end always starts at 0: only the upper end is ever saved. */
  show(filter: DiscoverFilter): void {
    this.distanceRange = { start: 0, end: filter.maxDistance };
    this.ageRange = { start: filter.minAge, end: filter.maxAge };
    this.genderCode = filter.gender;
    this.lastOnlineCode = filter.lastOnline;
  }

  get filter(): DiscoverFilter {
    return {
      maxDistance: this.distanceRange.end,
      gender: this.genderCode,
      minAge: this.ageRange.start,
      maxAge: this.ageRange.end,
      lastOnline: this.lastOnlineCode,
    };
  }

  setDistanceRange(range: RangeValues): void {
    this.distanceRange = range;
  }

  setAgeRange(range: RangeValues): void {
    this.ageRange = range;
  }

  setGenderCode(code: number): void {
    this.genderCode = code;
  }

  setLastOnlineCode(code: number): void {
    this.lastOnlineCode = code;
  }
}
