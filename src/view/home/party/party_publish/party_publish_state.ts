import { makeAutoObservable, observableRef } from 'mobx';
import { AMapPoi } from '../../../../platform/amap_search_utils/amap_poi';
import { GiftItemModel, PartyThemeModel } from '../../../../models/home/party_theme_model';
import type { RangeValues } from '../../../widget/bx_widget/bx_range_slider';

export const GENDER_OPTIONS = ['男', '女', '不限'] as const;
export const NOTES_MAX = 30;

/** The date-time picker as it shows: which time it sets, its bounds and first value. */
export interface TimePicker {
  which: 'start' | 'end';
  min: Date;
  max: Date;
}

/** What a publish form holds; both kinds use one state (the AA form leaves its rewards empty). */
export class PartyPublishState {
  notes = '';
  readonly genderOptions: readonly string[] = GENDER_OPTIONS;
  partyTheme: PartyThemeModel = PartyThemeModel.create();
  partyReward: GiftItemModel = GiftItemModel.create();
  registrationReward: GiftItemModel = GiftItemModel.create();
  ticket: GiftItemModel = GiftItemModel.create();
  startTimeText = '';
  endTimeText = '';
  genderText = '不限';
  genderCode = 3;
  /** A start of 0: no range chosen yet. */
  attendRange: RangeValues = { start: 0, end: 8 };
  place: AMapPoi = new AMapPoi();
  timePicker: TimePicker | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {
      partyTheme: observableRef,
      partyReward: observableRef,
      registrationReward: observableRef,
      ticket: observableRef,
      attendRange: observableRef,
      place: observableRef,
      timePicker: observableRef,
    });
  }

  /** The attendee row: nothing until a range is chosen, then "2-10". */
  get attendText(): string {
    const { start, end } = this.attendRange;
    return start > 0 ? `${Math.trunc(start)}-${Math.trunc(end)}` : '';
  }

  setNotes(text: string): void {
    this.notes = [...text].slice(0, NOTES_MAX).join('');
  }
  setPartyTheme(theme: PartyThemeModel): void {
    this.partyTheme = theme;
  }
  setPartyReward(gift: GiftItemModel): void {
    this.partyReward = gift;
  }
  setRegistrationReward(gift: GiftItemModel): void {
    this.registrationReward = gift;
  }
  setTicket(gift: GiftItemModel): void {
    this.ticket = gift;
  }
  setStartTimeText(text: string): void {
    this.startTimeText = text;
  }
  setEndTimeText(text: string): void {
    this.endTimeText = text;
  }
  setGender(index: number): void {
    this.genderText = this.genderOptions[index];
    this.genderCode = index + 1;
  }
  setAttendRange(range: RangeValues): void {
    this.attendRange = range;
  }
  setPlace(place: AMapPoi): void {
    this.place = place;
  }
  setTimePicker(picker: TimePicker | undefined): void {
    this.timePicker = picker;
  }
}

/** The AA form's state: the same fields, its ticket in place of the two rewards. */
export type PartyPublishAaState = PartyPublishState;
