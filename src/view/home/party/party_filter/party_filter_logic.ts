import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import { decoded } from '../../../../common/http/reply';
import { BXShareUtil } from '../../../../common/util/bx_share_util';
import { isRegistered } from '../../../../common/util/container';
import { DebugLogger } from '../../../../common/util/debug_logger';
import { PartyThemeList } from '../../../../models/home/party_theme_model';
import type { RangeValues } from '../../../widget/bx_widget/bx_range_slider';
import { HomePartyNearbyLogic } from '../home_party_nearby/home_party_nearby_logic';
import { FilterGroup, NONE, PartyFilterState } from './party_filter_state';

/** Every key the filter owns; the nearby request sends whichever are stored. */
export const PARTY_FILTER_KEYS = [
  'partyMaxDistance',
  'activityType',
  'partyThemeId',
  'partyStatus',
  'partyGender',
  'rewardDesc',
] as const;

/** A store write is started and not waited for: later reads see the new value at once. */
function started(write: Promise<unknown>): void {
  write.catch((e) => DebugLogger.d(e));
}

function storeChoice(key: string, index: number): void {
  started(index === NONE ? BXShareUtil.remove(key) : BXShareUtil.setInt(key, index + 1));
}

/** The party filter: a distance range and at most one tag per group, saved to the settings store. */
export class PartyFilterLogic {
  readonly state = new PartyFilterState();

  constructor() {
    makeAutoObservable(this, { state: false });
  }

  onInit(): void {
    void this.getData();
  }

  /** The themes of the type group. */
  async getData(): Promise<void> {
    const themes = decoded(await BXApis.partyTheme(), PartyThemeList);
    if (themes) this.state.setThemes(themes);
  }

  distanceRangeOnChanged(range: RangeValues): void {
    this.state.setDistanceRange(range);
  }

  /** A tap on the chosen tag unchooses it; on another tag, moves the group's choice there. */
  tapTag(group: FilterGroup, index: number): void {
    this.state.setIndex(group, this.state.index(group) === index ? NONE : index);
  }

  reset(): void {
    for (const key of PARTY_FILTER_KEYS) started(BXShareUtil.remove(key));
    this.state.clear();
  }

  save(): void {
    const s = this.state;
    started(BXShareUtil.setInt('partyMaxDistance', Math.trunc(s.distanceRange.end)));
    storeChoice('activityType', s.categoryIndex);
    if (s.themeIndex === NONE) started(BXShareUtil.remove('partyThemeId'));
    else started(BXShareUtil.setString('partyThemeId', s.themeList?.[s.themeIndex]?.id ?? ''));
    storeChoice('partyStatus', s.statusIndex);
    storeChoice('partyGender', s.genderIndex);
    started(BXShareUtil.remove('rewardDesc'));
    // The nearby list reloads whichever sub-tab shows.
    if (isRegistered(HomePartyNearbyLogic)) void HomePartyNearbyLogic.find().onRefreshData();
    AppNavigator.pop();
  }
}
