/** One document: the page title and its address. */
export interface UserPrivacyAgreementModel {
  title: string;
  url: string;
}
