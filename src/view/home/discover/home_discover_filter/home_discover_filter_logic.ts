import { AppNavigator } from '../../../../app_navigator';
import { isRegistered } from '../../../../common/util/container';
import { DebugLogger } from '../../../../common/util/debug_logger';
import {
  FILTER_RESET,
  GENDER_CHOICES,
  LAST_ONLINE_CHOICES,
  readDiscoverFilter,
  writeDiscoverFilter,
} from '../../../../models/home/discover_filter_model';
import { AppService } from '../../../../service/app_service';
import type { RangeValues } from '../../../widget/bx_widget/bx_range_slider';
import { HomeDiscoverLogic } from '../home_discover/home_discover_logic';
import { NEARBY_TAB } from '../home_discover/home_discover_state';
import { HomeDiscoverFilterState } from './home_discover_filter_state';
import { singleChoicePicker, type SingleChoicePicker } from './single_choice_picker';

/** "筛选" of the discover page: what the nearby members are asked for, kept in the settings store. */
export class HomeDiscoverFilterLogic {
  readonly state = new HomeDiscoverFilterState(readDiscoverFilter());

  constructor(private readonly pick: SingleChoicePicker = singleChoicePicker) {}

  async genderOnTap(): Promise<void> {
    const i = await this.pick(GENDER_CHOICES);
    if (i !== undefined) this.state.setGenderCode(i + 1);
  }

  async onLineOnTap(): Promise<void> {
    const i = await this.pick(LAST_ONLINE_CHOICES);
    if (i !== undefined) this.state.setLastOnlineCode(i + 1);
  }

  distanceRangeOnChanged(range: RangeValues): void {
    this.state.setDistanceRange(range);
  }

  ageRangeOnChanged(range: RangeValues): void {
    this.state.setAgeRange(range);
  }

  /** Only what the page shows; the store keeps its values until a save. */
  reset(): void {
    this.state.show(FILTER_RESET);
  }

  /**
   * Stores all five values, tells the nearby list (the signal flips even when nothing changed),
   * shows the nearby tab and goes back.
   */
  save(): void {
    writeDiscoverFilter(this.state.filter).catch((e) => DebugLogger.d(e));
    AppService.find().flipFilterChanged();
    if (isRegistered(HomeDiscoverLogic)) HomeDiscoverLogic.find().tabbarOntap(NEARBY_TAB);
    AppNavigator.pop();
  }
}
