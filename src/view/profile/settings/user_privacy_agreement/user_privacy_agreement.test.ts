/*
 * Checks how a document key becomes a title and address, which addresses may be shown, and how a
 * document is framed. The expected addresses are built from the same build settings as the code,
 * so the cases hold for whatever sites are configured.
 */
import { describe, expect, it } from 'vitest';
import { RequestConfig } from '../../../../common/http/request_config';
import { BuildSettings } from '../../../../common/other/build_settings';
import { frameSandbox, isPdf } from './document_viewer';
import { isAllowedDocument, UserPrivacyAgreementLogic } from './user_privacy_agreement_logic';

const SITE = BuildSettings.agreementUrl;
const API = RequestConfig.baseUrl;

describe('agreement documents', () => {
  // 'toString' exists on every plain object through its prototype; the lookup accepts own keys
  // only, so it ends up empty like an unknown key.
  it.each([
    ['UserAgreement', '用户协议', `${SITE}/agreement/userAgreement`],
    ['PrivacyAgreement', '隐私协议', `${SITE}/agreement/privacyPolicy`],
    ['UserBehaviorNorms', '用户行为规范', `${SITE}/agreement/userBehaviorNorms`],
    ['AaParty', 'AA聚会', `${API}/aajhwfjs.pdf`],
    ['DsParty', '打赏聚会', `${API}/dsjhwfjs.pdf`],
    ['toString', '', ''],
    ['Unknown', '', ''],
  ])('%s opens "%s" at %s', (key, title, url) => {
    expect(new UserPrivacyAgreementLogic().documentFor(key)).toEqual({ title, url });
  });

  it('keeps the key of its first build', () => {
    const logic = new UserPrivacyAgreementLogic();
    logic.documentFor('PrivacyAgreement');
    expect(logic.documentFor('UserAgreement').title).toBe('隐私协议');
  });

  // An origin includes the port, so the agreement site on port 1 is refused. The javascript and
  // data addresses fail on their protocol, and the empty string does not parse as a URL.
  it.each([
    [`${SITE}/agreement/userAgreement`, true],
    [`${API}/aajhwfjs.pdf`, true],
    ['https://elsewhere.example/agreement/userAgreement', false],
    [`${SITE.replace(/:\d+$/, '')}:1/agreement/userAgreement`, false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['', false],
  ])('%s may be shown: %s', (url, allowed) => {
    expect(isAllowedDocument(url)).toBe(allowed);
  });

  it.each([
    ['https://docs.example/a.pdf', 'https://app.example', true, 'allow-scripts allow-same-origin'],
    ['https://app.example/agreement/x', 'https://app.example', false, 'allow-scripts'],
  ])('%s in an app at %s: PDF %s, sandbox "%s"', (url, app, pdf, sandbox) => {
    expect(isPdf(url)).toBe(pdf);
    expect(frameSandbox(url, app)).toBe(sandbox);
  });
});
