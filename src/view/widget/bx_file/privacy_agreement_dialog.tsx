/*
 * Draws a modal consent dialog whose text mixes fixed Chinese wording with two link labels taken
 * from the current language strings. A click on a link hands a document key to the navigator,
 * while the two buttons report the answer through onResult. The dialog keeps no state and does not
 * remove itself, so whoever renders it must take it away once the answer is in.
 */
import { S } from '../../../common/auto_generate/s';
import { AppNavigator } from '../../../app_navigator';
import './privacy_agreement_dialog.css';

export const PRIVACY_TITLE = '个人信息保护政策';
/**
 * INTRO, the two language-dependent links, AND, NORMS and TAIL are drawn in that order as one
 * running paragraph, so each piece must read on from the one before.
 */
const INTRO = '   为了更好地保障您的合法权益，请您务 必仔细阅读、充分理解';
const AND = '和';
const NORMS = '《用户行为规范》';
const TAIL = '各条 款，包括但不限于：为您提供服务并保 障您的相关信息，以及您提供的访问、 修改和删除';
const STATEMENT =
  '我们一向尊重并会严格保护用户在使用本产品时的合法权益（包括用户隐私、用户数据、因远程推送和本地通知所导致的应用自启动或关联启动、收集个人信息读取MAC地址、IMEI、IMSI、AndroidID分析错误、崩溃等）不受到任何侵犯。本协议是用户（包括通过各种合法途径获取到本产品的自然人、法人或其他组织机构，以下简称“用户”或“您”）与我们之间针对本产品相关事项最终的、完整的且排他的协议，并取代、合并之前的当事人之间关于上述事项的讨论和协议。本协议将对用户使用本产品的行为产生法律约束力，您已承诺和保证有权利和能力订立本协议。用户开始使用本产品将视为已经接受本协议，请认真阅读并理解本协议中各种条款，包括免除和限制我们的免责条款和对用户的权利限制（未成年人审阅时应由法定监护人陪同），如果您不能接受本协议中的全部条款，请勿开始使用本产品。';

/**
 * The text is display only; docKey alone picks the document, so a label can change without
 * changing its target.
 */
function Link({ text, docKey }: { text: string; docKey: string }) {
  return (
    <a
      className="privacy-link"
      role="link"
      onClick={() => void AppNavigator.toUserPrivacyAgreementPage(docKey)}
    >
      {text}
    </a>
  );
}

/**
 * The first-start consent to the personal-information policy. It closes only through its two
 * buttons: true when the user agrees, false when they refuse.
 */
export function PrivacyAgreementDialog({ onResult }: { onResult: (agreed: boolean) => void }) {
  // Read during render, not at module load, so the link labels use the strings current at that
  // moment.
  const s = S.current;
  return (
    <div className="privacy-backdrop" data-testid="privacy-dialog">
      <div className="privacy-alert" role="alertdialog" aria-modal="true" aria-labelledby="privacy-title">
        <div className="privacy-head">
          <div id="privacy-title" className="privacy-title">
            {PRIVACY_TITLE}
          </div>
          <div className="privacy-body">
            <p className="privacy-rich">
              <span>{INTRO}</span>
              <Link text={`《${s.userAgreement}》、`} docKey="UserAgreement" />
              <Link text={`《${s.privacyPolicy}》`} docKey="PrivacyAgreement" />
              <span>{AND}</span>
              <Link text={NORMS} docKey="UserBehaviorNorms" />
              <span>{TAIL}</span>
            </p>
            <p className="privacy-statement">{`  ${STATEMENT}\n  `}</p>
          </div>
        </div>
        <div className="privacy-actions">
          <button type="button" className="privacy-refuse" onClick={() => onResult(false)}>
            不同意
          </button>
          <button type="button" className="privacy-agree" onClick={() => onResult(true)}>
            同意并继续
          </button>
        </div>
      </div>
    </div>
  );
}
