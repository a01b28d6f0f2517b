import { computedStruct, makeAutoObservable, observableRef, reaction } from 'mobx';
import { afterNextFrame, clock } from '../../../../common/util/clock';
import { parseIsoTime, slashDate, slashDateHour } from '../../../../common/util/iso_time';
import { localDate } from '../../../../common/util/local_time';
import type { PartyModel } from '../../../../models/home/party_list_model';
import type { LocationFix } from '../../../../platform/location';
import type { PagedListState } from '../../../widget/bx_widget/bx_paged_list_state';
import { partyPager, type PartyPageCall } from '../party_pager';

/** Each party's hour key with the start it was read from: a page arriving regroups every row. */
const hourKeys = new WeakMap<PartyModel, { startTime: PartyModel['startTime']; key: string | undefined }>();

/** The hour key of a party: its local start "yyyy/MM/dd HH:00"; none without a readable start. */
export function hourKey(party: PartyModel): string | undefined {
  const known = hourKeys.get(party);
  if (known && known.startTime === party.startTime) return known.key;
  const start = parseIsoTime(party.startTime);
  const key = start ? slashDateHour(start) : undefined;
  hourKeys.set(party, { startTime: party.startTime, key });
  return key;
}

/** Parties grouped by hour key, keys in the order they first occur. */
export function groupByHour(parties: readonly PartyModel[]): Map<string, PartyModel[]> {
  const groups = new Map<string, PartyModel[]>();
  for (const p of parties) {
    const key = hourKey(p);
    if (key === undefined) continue;
    const group = groups.get(key);
    if (group) group.push(p);
    else groups.set(key, [p]);
  }
  return groups;
}

export class HomePartyNearbyState {
  readonly list: PagedListState<PartyModel>;
  /** Whether the location permission is granted; false shows the no-location view. */
  locationGranted = false;
  /** The permission has been read once; until then neither the list nor the no-location view shows. */
  locationChecked = false;
  /** The last fix, whichever tab showed when it came. */
  locationResult: LocationFix | undefined = undefined;
  /** "yyyy-MM-dd" of the picked day; empty means today. */
  selectedDate = '';
  /** The highlighted hour slot. */
  currentIndex = 0;
  datePickerOpen = false;
  /**
   * The parties the hour column is grouped from. A further page reaches the column a frame after its
   * cards, so the new slots and the new cards are not drawn in one frame; a refresh reaches it at once.
   */
  hourRows: readonly PartyModel[] = [];

  constructor(call: PartyPageCall) {
    this.list = partyPager(call);
    // The slots compare by content: a page that opens no new hour leaves the column as it was.
    makeAutoObservable(this, {
      list: false,
      locationResult: observableRef,
      hourRows: observableRef,
      hourSlots: computedStruct,
    });
    let pending = () => {};
    reaction(
      () => [this.list.rows, this.list.rows.length] as const,
      ([rows, count], [before, counted]) => {
        pending();
        // A further page is appended to the same rows; a refresh replaces them.
        if (rows === before && count > counted)
          pending = afterNextFrame(() => this.setHourRows(this.list.rows.slice()));
        else this.setHourRows(rows.slice());
      },
    );
  }

  get partyList(): readonly PartyModel[] {
    return this.list.rows;
  }

  get partyGroups(): Map<string, PartyModel[]> {
    return groupByHour(this.hourRows);
  }

  /** The hour slots' texts ("19:00"), one per group, in group order. */
  get hourSlots(): string[] {
    return [...this.partyGroups.keys()].map((key) => key.slice(key.indexOf(' ') + 1));
  }

  /** The day asked for: the picked one, else today, "yyyy-MM-dd". */
  get activityDate(): string {
    return this.selectedDate || localDate(new Date(clock.now()));
  }

  /** The day header, "2025/07/30". */
  get dayText(): string {
    return slashDate(parseIsoTime(this.selectedDate) ?? new Date(clock.now()));
  }

  get latitude(): number | undefined {
    return coordinate(this.locationResult?.latitude);
  }

  get longitude(): number | undefined {
    return coordinate(this.locationResult?.longitude);
  }

  setLocationGranted(granted: boolean): void {
    this.locationGranted = granted;
    this.locationChecked = true;
  }
  setLocationResult(fix: LocationFix | undefined): void {
    this.locationResult = fix;
  }
  setSelectedDate(day: string): void {
    this.selectedDate = day;
  }
  setHourRows(rows: readonly PartyModel[]): void {
    this.hourRows = rows;
  }
  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }
  setDatePickerOpen(open: boolean): void {
    this.datePickerOpen = open;
  }
}

/** Any finite JSON number is a coordinate. */
export function coordinate(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
