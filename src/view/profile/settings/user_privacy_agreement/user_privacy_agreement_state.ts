import { RequestConfig } from '../../../../common/http/request_config';
import { BuildSettings } from '../../../../common/other/build_settings';
import type { UserPrivacyAgreementModel } from './user_privacy_agreement_model';

/** The documents by key: three pages of the agreement site and two PDF files at the API address. */
export function agreementDocuments(): Record<string, UserPrivacyAgreementModel> {
  const site = BuildSettings.agreementUrl;
  return {
    UserAgreement: { title: '用户协议', url: `${site}/agreement/userAgreement` },
    PrivacyAgreement: { title: '隐私协议', url: `${site}/agreement/privacyPolicy` },
    UserBehaviorNorms: { title: '用户行为规范', url: `${site}/agreement/userBehaviorNorms` },
    AaParty: { title: 'AA聚会', url: `${RequestConfig.baseUrl}/aajhwfjs.pdf` },
    DsParty: { title: '打赏聚会', url: `${RequestConfig.baseUrl}/dsjhwfjs.pdf` },
  };
}

export class UserPrivacyAgreementState {
  /** Fixed at the page's first build. */
  key: string | undefined = undefined;
  readonly documents: Readonly<Record<string, UserPrivacyAgreementModel>> = agreementDocuments();

  setKey(key: string): void {
    this.key = key;
  }
}
