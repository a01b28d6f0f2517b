/*
 * Lets a page choose how many people may attend and hands the range to a publish form. Slider
 * changes stay in this state until `save` writes them to the form and closes the page, so going
 * back without saving leaves the form as it was.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { AppNavigator } from '../../../../app_navigator';
import type { RangeValues } from '../../../widget/bx_widget/bx_range_slider';
import { publishForm } from '../party_publish/party_publish_logic';

export class AttendCountState {
  range: RangeValues = { start: 1, end: 8 };

  constructor(readonly isAA: boolean) {
    makeAutoObservable(this, { range: observableRef });
  }

  setRange(range: RangeValues): void {
    this.range = range;
  }
}

/** The attendee range of the form that opened it (`isAA` names it). */
export class AttendCountLogic {
  readonly state: AttendCountState;

  constructor(isAA: boolean) {
    this.state = new AttendCountState(isAA);
  }

  /** Starts from the form's saved range, else 1 to 8. */
  onInit(): void {
    const saved = publishForm(this.state.isAA)?.attendRange;
    // A start of 0 counts as not yet chosen, so 1 to 8 stays.
    if (saved && saved.start > 0) this.state.setRange(saved);
  }

  ageRangeOnChanged(range: RangeValues): void {
    this.state.setRange(range);
  }

  save(): void {
    publishForm(this.state.isAA)?.setAttendRange(this.state.range);
    AppNavigator.pop();
  }
}
