import { AppNavigator, type PartyRouteArgs } from '../../../../app_navigator';
import { BXApis, type CreatePartyArgs } from '../../../../common/http/bx_apis';
import { accepted } from '../../../../common/http/reply';
import { request } from '../../../../common/http/request_client';
import { BXKeyboardUtil } from '../../../../common/util/bx_keyboard_util';
import { BXPermissionUtil } from '../../../../common/util/bx_permission_util';
import { clock } from '../../../../common/util/clock';
import { find, isRegistered } from '../../../../common/util/container';
import { Notifier } from '../../../../common/util/notifier';
import type { GiftItemModel } from '../../../../models/home/party_theme_model';
import {
  singleChoicePicker,
  type SingleChoicePicker,
} from '../../discover/home_discover_filter/single_choice_picker';
import { refreshShownPartyList } from '../home_party/home_party_logic';
import { PartyPublishState } from './party_publish_state';
import { earliestStart, endRange, latestStart, readTimeText, timeText } from './party_publish_time';

/** What tells the two forms apart. */
interface PublishKind {
  isAA: boolean;
  activityType: 1 | 2;
  /** The gift rows' checks, in screen order. */
  gifts: (s: PartyPublishState) => [GiftItemModel, string][];
  finishGift: (s: PartyPublishState) => GiftItemModel;
  reqGift: (s: PartyPublishState) => GiftItemModel | undefined;
  openDetails: (args: PartyRouteArgs) => Promise<unknown>;
}

const REWARD: PublishKind = {
  isAA: false,
  activityType: 1,
  gifts: (s) => [
    [s.partyReward, '请选择聚会奖励'],
    [s.registrationReward, '请选择报名奖励'],
  ],
  finishGift: (s) => s.partyReward,
  reqGift: (s) => s.registrationReward,
  openDetails: (args) => AppNavigator.partyCardDetail(args),
};

const AA: PublishKind = {
  isAA: true,
  activityType: 2,
  gifts: (s) => [[s.ticket, '请选择上车门票']],
  finishGift: (s) => s.ticket,
  reqGift: () => undefined,
  openDetails: (args) => AppNavigator.partyCardDetailAa(args),
};

const present = (text: string | undefined): text is string => typeof text === 'string' && text !== '';
const coordinate = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/** The id a create reply names; read alone, so a created party always opens. */
function createdId(data: unknown): string {
  const id = data && typeof data === 'object' ? (data as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

/** A publish form's controller; the two kinds differ only in their `PublishKind`. */
class PublishFormLogic {
  readonly state = new PartyPublishState();
  private submitting = false;

  constructor(
    readonly kind: PublishKind,
    private readonly pick: SingleChoicePicker = singleChoicePicker,
  ) {}

  themeOnTap(): void {
    void AppNavigator.toPartyTheme(this.kind.isAA);
  }
  attendOnTap(): void {
    void AppNavigator.toAttendCount(this.kind.isAA);
  }
  /** `registration` true for the registration reward's slot. */
  rewardOnTap(registration: boolean): void {
    void AppNavigator.toPartyReward(registration);
  }
  ticketOnTap(): void {
    void AppNavigator.toPartyTicket();
  }

  /** The place picker, once the location permission is granted. */
  async placeOnTap(): Promise<void> {
    if (await BXPermissionUtil.location()) void AppNavigator.toSelectAddress(this.kind.isAA);
  }

  startTimeOnTap(): void {
    this.state.setEndTimeText('');
    const now = new Date(clock.now());
    this.state.setTimePicker({ which: 'start', min: earliestStart(now), max: latestStart(now) });
  }

  endTimeOnTap(): void {
    const start = readTimeText(this.state.startTimeText);
    if (!start) {
      Notifier.toastWarning('请先选择开始时间');
      return;
    }
    this.state.setTimePicker({ which: 'end', ...endRange(start) });
  }

  /** The picker's confirmed moment goes into the time it was opened for. */
  timePicked(moment: Date): void {
    const picker = this.state.timePicker;
    this.state.setTimePicker(undefined);
    if (!picker) return;
    if (picker.which === 'start') this.state.setStartTimeText(timeText(moment));
    else this.state.setEndTimeText(timeText(moment));
  }

  closeTimePicker(): void {
    this.state.setTimePicker(undefined);
  }

  async genderOnTap(): Promise<void> {
    const s = this.state;
    const index = await this.pick(s.genderOptions, s.genderOptions.indexOf(s.genderText));
    if (index !== undefined) s.setGender(index);
  }

  /** The first missing entry, in screen order, as its warning; nothing when all are there. */
  missing(): string | undefined {
    const s = this.state;
    if (!present(s.partyTheme.id)) return '请选择聚会类型';
    if (!s.startTimeText) return '请选择开始时间';
    if (!s.endTimeText) return '请选择结束时间';
    for (const [gift, warning] of this.kind.gifts(s)) if (!present(gift.id)) return warning;
    // A place without both coordinates would publish a party at 0,0: it counts as unchosen.
    const at = s.place.location;
    if (
      !present(s.place.name) ||
      coordinate(at?.latitude) === undefined ||
      coordinate(at?.longitude) === undefined
    )
      return '请选择聚会位置';
    return undefined;
  }

  async submit(): Promise<void> {
    const warning = this.missing();
    if (warning) {
      Notifier.toastWarning(warning);
      return;
    }
    // The overlay blocks a second tap on screen; this stops one that comes before it shows.
    if (this.submitting) return;
    this.submitting = true;
    BXKeyboardUtil.dismissKeyboard();
    try {
      await request(() => this._createParty());
    } finally {
      this.submitting = false;
    }
  }

  /** The create body, exactly the form's entries. */
  createArgs(): CreatePartyArgs {
    const s = this.state;
    const at = s.place.location;
    return {
      themeId: s.partyTheme.id,
      activityType: this.kind.activityType,
      minAttendees: Math.trunc(s.attendRange.start),
      maxAttendees: Math.trunc(s.attendRange.end),
      startTime: readTimeText(s.startTimeText)?.getTime(),
      endTime: readTimeText(s.endTimeText)?.getTime(),
      finishGiftId: this.kind.finishGift(s).id,
      reqGiftId: this.kind.reqGift(s)?.id,
      locationName: s.place.name ?? '',
      locationAddress: s.place.address ?? '',
      locationLat: coordinate(at?.latitude) ?? 0,
      locationLng: coordinate(at?.longitude) ?? 0,
      notes: s.notes,
      genderRequirement: s.genderCode,
    };
  }

  async _createParty(): Promise<void> {
    const reply = await BXApis.createParty(this.createArgs());
    if (!accepted(reply)) return;
    void this.kind.openDetails({ partyId: createdId(reply.data), isCreate: true });
    refreshShownPartyList();
  }
}

/** The reward-party form. */
export class PartyPublishLogic extends PublishFormLogic {
  constructor(pick?: SingleChoicePicker) {
    super(REWARD, pick);
  }
  static find(): PartyPublishLogic {
    return find(PartyPublishLogic);
  }
}

/** The AA-party form. */
export class PartyPublishAaLogic extends PublishFormLogic {
  constructor(pick?: SingleChoicePicker) {
    super(AA, pick);
  }
  static find(): PartyPublishAaLogic {
    return find(PartyPublishAaLogic);
  }
}

/** The open form of one kind, for the pickers that fill it; nothing when none is open. */
export function publishForm(isAA: boolean): PartyPublishState | undefined {
  if (isAA) return isRegistered(PartyPublishAaLogic) ? PartyPublishAaLogic.find().state : undefined;
  return isRegistered(PartyPublishLogic) ? PartyPublishLogic.find().state : undefined;
}
