/*
 * Shows one agreement document under a title bar, in whichever way the platform allows. The page
 * turns its key into a title and address through the controller and hands the address to the body,
 * which uses the in-app browser on native platforms, a sandboxed frame in browsers, a link for a
 * PDF, or a short note when there is nothing to show.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppNavigator, useNavigationEntry } from '../../../../app_navigator';
import { argb } from '../../../../common/theme/color';
import { palette } from '../../../../common/theme/current_palette';
import { usePageLogic } from '../../../../common/util/container';
import { DebugLogger } from '../../../../common/util/debug_logger';
import { TopAppBar } from '../../../widget/top_appbar';
import { frameSandbox, isPdf, openInAppBrowser, usesInAppBrowser } from './document_viewer';
import { isAllowedDocument, UserPrivacyAgreementLogic } from './user_privacy_agreement_logic';
import './user_privacy_agreement.css';

export interface UserPrivacyAgreementPageProps {
  /** The document key; when absent, the one the page was opened with. */
  pageKey?: string;
}

function DocumentBody({ url, background }: { url: string; background: string }) {
  // Passed as the initialiser, so the platform is asked once and the answer holds while the body
  // is mounted.
  const [native] = useState(usesInAppBrowser);
  useEffect(() => {
    if (!native || !url) return;
    let stop: (() => void) | undefined;
    // Turns false on cleanup. From then on a viewer that closes no longer pops a page, which would
    // by then be a different one.
    let live = true;
    openInAppBrowser(url, background, () => live && AppNavigator.pop())
      .then((s) => (live ? (stop = s) : s()))
      .catch((e) => DebugLogger.d(e));
    return () => {
      live = false;
      stop?.();
    };
  }, [native, url, background]);

  const note = (text: string, link?: string) => (
    <div className="agreement-note">
      {link ? (
        <a href={link} target="_blank" rel="noopener noreferrer">
          {text}
        </a>
      ) : (
        <span className="agreement-note-text">{text}</span>
      )}
    </div>
  );
  // The empty address is tested first, as it would also fail the next check and show the wrong
  // note.
  if (!url) return note('文档不存在');
  if (!isAllowedDocument(url)) return note('无法打开该文档');
  // The effect opens the document in the in-app browser, so the page itself has nothing to draw.
  if (native) return null;
  // Browsers do not show a PDF inside a sandboxed frame; it opens in a tab of its own.
  if (isPdf(url)) return note('在新窗口中打开文档', url);
  return (
    <iframe
      className="agreement-frame"
      data-testid="agreement-frame"
      title="document"
      src={url}
      sandbox={frameSandbox(url, window.location.origin)}
      referrerPolicy="no-referrer"
    />
  );
}

/** One agreement document, chosen by its key, in a web view. */
export const UserPrivacyAgreementPage = observer(function UserPrivacyAgreementPage({
  pageKey,
}: UserPrivacyAgreementPageProps) {
  const entry = useNavigationEntry();
  // The pageKey prop wins over the route's argument, which counts only if it is a string. With
  // neither, the key is empty, the lookup finds nothing and the body says the document does not
  // exist.
  const key = pageKey ?? (typeof entry?.props === 'string' ? entry.props : '');
  const logic = usePageLogic(() => new UserPrivacyAgreementLogic());
  // The controller keeps the key of the first build, so a later change of the prop does not switch
  // the document.
  const doc = logic.documentFor(key);
  // The native viewer is handed the colour itself.
  const background = argb(palette().color_theme);
  return (
    <IonPage data-page="UserPrivacyAgreementPage">
      <TopAppBar title={doc.title} backgroundColor="var(--c-theme)" backPress={() => AppNavigator.pop()} />
      <IonContent className="agreement-content" scrollY={false}>
        <DocumentBody url={doc.url} background={background} />
      </IonContent>
    </IonPage>
  );
});

export default UserPrivacyAgreementPage;
