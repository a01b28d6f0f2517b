import { observer } from 'mobx-react-lite';
import { AppNavigator } from '../../../app_navigator';
import { S } from '../../../common/auto_generate/s';
import { BXDialog } from '../../widget/bx_file/bx_dialog';
import './agreement.css';

/** The keys of the agreement documents. */
export type AgreementKey = 'UserAgreement' | 'PrivacyAgreement' | 'UserBehaviorNorms';

/** Opens an agreement document; the same for every page that shows the links. */
export function openAgreement(key: AgreementKey): void {
  void AppNavigator.toUserPrivacyAgreementPage(key);
}

/** What the agreement links run: each opens its document. */
export interface AgreementLinks {
  userAgreement(): void;
  privacyPolicy(): void;
  userBehaviorNorms(): void;
}

function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <a
      className="agreement-link"
      role="link"
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {text}
    </a>
  );
}

/** The five runs: the lead text, then the three documents with their links. */
export function AgreementText({ lead, links }: { lead: string; links: AgreementLinks }) {
  const s = S.current;
  return (
    <span className="agreement-text">
      <span>{lead}</span>
      <Link text={`《${s.userAgreement}》、`} onTap={() => links.userAgreement()} />
      <Link text={`《${s.privacyPolicy}》`} onTap={() => links.privacyPolicy()} />
      <span>{s.and}</span>
      <Link text="《用户行为规范》" onTap={() => links.userBehaviorNorms()} />
    </span>
  );
}

/** The consent box and the agreement text beside it. */
export const AgreementRow = observer(function AgreementRow({
  accepted,
  onToggle,
  links,
}: {
  accepted: boolean;
  onToggle: (value: boolean) => void;
  links: AgreementLinks;
}) {
  return (
    <div className="agreement-row">
      <button
        type="button"
        role="checkbox"
        aria-checked={accepted}
        aria-label="同意协议"
        className="agreement-box"
        onClick={() => onToggle(!accepted)}
      >
        {accepted ? (
          <svg viewBox="0 0 16 16" aria-hidden="true">
            <path d="M4 8.5l2.6 2.6L12 5.6" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        ) : null}
      </button>
      <AgreementText lead={S.current.iHaveReadAndAgreeToThe} links={links} />
    </div>
  );
});

/**
 * The service statement: the documents to agree to before signing in or registering. Confirming
 * only ticks the box; the user then taps the button again.
 */
export function showServiceStatement(links: AgreementLinks, onAgree: () => void): Promise<void> {
  return BXDialog.widgetDialog(
    onAgree,
    S.current.serviceStatement,
    <AgreementText lead={S.current.pleaseReadAndAgree} links={links} />,
  );
}
