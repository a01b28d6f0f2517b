import { DebugLogger } from '../../common/util/debug_logger';
import { asObject, jsonModel, ModelDecodeError, t, type Fields } from '../json_model';

const partySchema = {
  id: t.text,
  activityNo: t.text,
  title: t.text,
  themeId: t.text,
  hostId: t.text,
  host_avatar_url: t.text,
  host_nickname: t.text,
  maxAttendees: t.int,
  currentApprovedCount: t.int,
  /** ISO 8601 date-time. */
  startTime: t.text,
  endTime: t.text,
  locationName: t.text,
  locationLat: t.real,
  locationLng: t.real,
  notes: t.text,
  participant_avatars: t.texts,
  genderRequirement: t.text,
  isAnonymous: t.bool,
  status: t.text,
  registration_status: t.text,
  activityType: t.int,
  unitDiamondAmount: t.int,
  createdAt: t.text,
  updatedAt: t.text,
  theme_image_url: t.text,
  theme_name: t.text,
};

const readOrder = Object.keys(partySchema) as (keyof typeof partySchema)[];
// The encoder writes the host's nickname last.
const writeOrder = [...readOrder.filter((k) => k !== 'host_nickname'), 'host_nickname' as const];
const partyCodec = jsonModel('PartyModel', partySchema, writeOrder);

/** The label of each party state. */
export const PARTY_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: '报名中',
  active: '进行中',
  cancelled: '已解散',
  finished: '已结束',
  rewards_sent: '已结束',
};

/** The guest's action label for each registration state. */
export const REGISTRATION_STATUS_LABELS: Readonly<Record<string, string>> = {
  waiting: '立即报名',
  pending: '等待审核',
  checkedIn: '等待审核',
  approved: '申请签到',
  confirmed: '活动进行中',
  rejected: '已拒绝',
  checkInRejected: '已拒绝',
  cancel: '已取消',
  bail: '已取消',
  completed: '已结束',
};

/** One party as a list shows it. */
export type PartyModel = Fields<typeof partySchema>;
export const PartyModel = {
  ...partyCodec,
  create: (init: PartyModel = {}): PartyModel => ({ ...init }),
  statusLabel: (p: PartyModel): string | undefined =>
    p.status === undefined ? undefined : PARTY_STATUS_LABELS[p.status],
  registrationLabel: (p: PartyModel): string | undefined =>
    p.registration_status === undefined ? undefined : REGISTRATION_STATUS_LABELS[p.registration_status],
  isEnded: (p: PartyModel): boolean => p.status === 'finished' || p.status === 'rewards_sent',
  isRegistrationCancelled: (p: PartyModel): boolean =>
    p.registration_status === 'cancel' || p.registration_status === 'bail',
  isRewardParty: (p: PartyModel): boolean => p.activityType === 1,
};

const partyListSchema = { records: t.list(partyCodec) };

/** One page of parties. */
export type PartyListModel = Fields<typeof partyListSchema>;
export const PartyListModel = {
  ...jsonModel('PartyListModel', partyListSchema),
  create: (init: PartyListModel = {}): PartyListModel => ({ ...init }),
};

/**
 * The parties of a page, one record at a time: a record that does not decode is left out with a
 * debug line instead of failing the page. Data that is no page at all still fails.
 */
export const PartyPage = {
  fromJson(json: unknown): PartyModel[] {
    const records = asObject(json, 'PartyListModel').records;
    if (records === undefined || records === null) return [];
    if (!Array.isArray(records)) throw new ModelDecodeError('"records" is not a list');
    const parties: PartyModel[] = [];
    records.forEach((record, i) => {
      try {
        parties.push(PartyModel.fromJson(record));
      } catch (e) {
        DebugLogger.d(`party ${i} left out: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    return parties;
  },
};
