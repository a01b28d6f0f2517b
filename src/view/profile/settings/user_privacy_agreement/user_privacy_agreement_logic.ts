import { RequestConfig } from '../../../../common/http/request_config';
import { BuildSettings } from '../../../../common/other/build_settings';
import type { UserPrivacyAgreementModel } from './user_privacy_agreement_model';
import { UserPrivacyAgreementState } from './user_privacy_agreement_state';

const ALLOWED_ORIGINS = (): Set<string> => {
  const origins = new Set<string>();
  for (const site of [BuildSettings.agreementUrl, RequestConfig.baseUrl]) {
    try {
      origins.add(new URL(site).origin);
    } catch {
      // a malformed build setting allows nothing
    }
  }
  return origins;
};

/** Whether `url` may be shown: only documents of the agreement site and the API site. */
export function isAllowedDocument(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && ALLOWED_ORIGINS().has(u.origin);
  } catch {
    return false;
  }
}

export class UserPrivacyAgreementLogic {
  readonly state = new UserPrivacyAgreementState();

  /**
   * The document of this page: the key given at the first build holds from then on. A key outside
   * the table gives an empty title and address.
   */
  documentFor(pageKey: string): UserPrivacyAgreementModel {
    if (this.state.key === undefined) this.state.setKey(pageKey);
    const key = this.state.key ?? pageKey;
    const doc = Object.prototype.hasOwnProperty.call(this.state.documents, key)
      ? this.state.documents[key]
      : undefined;
    return doc ?? { title: '', url: '' };
  }
}
