import { jsonModel, t, type Fields } from '../json_model';

// Key order as the record reads and writes them.
const partyDetailSchema = {
  activityNo: t.text,
  /** 1 reward party, 2 AA party. */
  activityType: t.int,
  createdAt: t.text,
  currentApprovedCount: t.int,
  endTime: t.text,
  finish_gift_image_url: t.text,
  finish_gift_name: t.text,
  genderRequirement: t.text,
  hostId: t.text,
  host_avatar_url: t.text,
  host_nickname: t.text,
  id: t.text,
  isAnonymous: t.bool,
  locationLat: t.real,
  locationLng: t.real,
  locationName: t.text,
  locationAddress: t.text,
  minAttendees: t.int,
  maxAttendees: t.int,
  notes: t.text,
  partyCode: t.text,
  reg_gift_image_url: t.text,
  reg_gift_name: t.text,
  registration_count: t.int,
  registration_status: t.text,
  startTime: t.text,
  status: t.text,
  themeId: t.text,
  theme_image_url: t.text,
  theme_name: t.text,
  title: t.text,
  updatedAt: t.text,
};

/** One party as its details page gets it (and as publishing answers it). */
export type PartyDetailModel = Fields<typeof partyDetailSchema>;
export const PartyDetailModel = {
  ...jsonModel('PartyDetailModel', partyDetailSchema),
  create: (init: PartyDetailModel = {}): PartyDetailModel => ({ ...init }),
};
