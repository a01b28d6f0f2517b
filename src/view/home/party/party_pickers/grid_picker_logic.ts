import { makeAutoObservable, observableRef } from 'mobx';
import { AppNavigator } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import { decoded } from '../../../../common/http/reply';
import {
  GiftListModel,
  PartyThemeList,
  type GiftItemModel,
  type PartyThemeModel,
} from '../../../../models/home/party_theme_model';
import { publishForm } from '../party_publish/party_publish_logic';
import type { PartyPublishState } from '../party_publish/party_publish_state';

/** No cell selected. */
export const NO_CELL = 999;

/** A grid of choices, one of them selected. */
export class GridPickerState<T> {
  items: T[] = [];
  selectedIndex = NO_CELL;

  constructor() {
    makeAutoObservable(this, { items: observableRef });
  }

  setItems(items: T[]): void {
    this.items = items;
  }
  select(index: number): void {
    this.selectedIndex = index;
  }
}

export type PartyThemeState = GridPickerState<PartyThemeModel>;
export type PartyRewardState = GridPickerState<GiftItemModel>;
export type PartyTicketState = GridPickerState<GiftItemModel>;

/**
 * A picker page that fills one slot of an open publish form: loads its list once, and on save
 * writes the selected entry into the form and closes. Nothing selected: save does nothing.
 */
class GridPickerLogic<T> {
  readonly state = new GridPickerState<T>();

  constructor(
    private readonly load: () => Promise<T[] | undefined>,
    /** The form that receives the choice and how it is written. */
    private readonly write: (form: PartyPublishState, item: T) => void,
    private readonly forAA: boolean,
  ) {}

  onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const items = await this.load();
    if (items) this.state.setItems(items);
  }

  tap(index: number): void {
    this.state.select(index);
  }

  save(): void {
    const item = this.state.items[this.state.selectedIndex];
    if (item === undefined) return;
    const form = publishForm(this.forAA);
    if (form) this.write(form, item);
    AppNavigator.pop();
  }
}

const themes = async () => decoded(await BXApis.partyTheme(), PartyThemeList);
/** The gifts' records; an empty list when the reply holds none. */
const gifts = async () => {
  const list = decoded(await BXApis.getGiftList(), GiftListModel);
  return list ? (list.records ?? []) : undefined;
};

/** The party type of either form; `isAA` names the form. */
export class PartyThemeLogic extends GridPickerLogic<PartyThemeModel> {
  constructor(readonly isAA: boolean) {
    super(themes, (form, theme) => form.setPartyTheme(theme), isAA);
  }
}

/** A reward of the reward-party form: the registration reward when `isRegistration`, else the party reward. */
export class PartyRewardLogic extends GridPickerLogic<GiftItemModel> {
  constructor(readonly isRegistration: boolean) {
    super(
      gifts,
      (form, gift) => (isRegistration ? form.setRegistrationReward(gift) : form.setPartyReward(gift)),
      false,
    );
  }
}

/** The AA form's ticket. */
export class PartyTicketLogic extends GridPickerLogic<GiftItemModel> {
  constructor() {
    super(gifts, (form, gift) => form.setTicket(gift), true);
  }
}
