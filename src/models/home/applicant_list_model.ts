import { jsonModel, t, type Fields } from '../json_model';

// Key order as the record reads and writes them.
const partyApplicantSchema = {
  member_id: t.text,
  tel: t.text,
  avatar_url: t.text,
  nickname: t.text,
  gender: t.text,
  fans_count: t.int,
  follow_count: t.int,
  footprint_count: t.int,
  visiter_count: t.int,
  participated_count: t.int,
  rejected_count: t.int,
  /** The person's registration status, in the party vocabulary. */
  status: t.text,
  applied_at: t.text,
  approved_at: t.text,
  checked_in_at: t.text,
  rejected_reason: t.text,
};

/** One person of a party's applicant list or roster. */
export type PartyApplicantModel = Fields<typeof partyApplicantSchema>;
export const PartyApplicantModel = jsonModel('PartyApplicantModel', partyApplicantSchema);

const applicantListSchema = { records: t.list(PartyApplicantModel) };

/** A page of applicants or of the roster; one person that does not decode fails the page. */
export type ApplicantListModel = Fields<typeof applicantListSchema>;
export const ApplicantListModel = jsonModel('ApplicantListModel', applicantListSchema);
