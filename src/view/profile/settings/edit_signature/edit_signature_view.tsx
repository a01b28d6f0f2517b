/*
 * Edits one text of the member, chosen by the title that arrives as the navigation argument. The
 * outer component checks that the profile editor's controller is registered, and the body then
 * creates the logic that depends on it. Typed text goes to onChanged, is cut to the limit and
 * comes back to the textarea through the text controller. The save button hands it to the profile,
 * while the back arrow just pops.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppNavigator, useNavigationEntry } from '../../../../app_navigator';
import { isRegistered, usePageLogic } from '../../../../common/util/container';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { EditProfileLogic } from '../edit_profile/edit_profile_logic';
import '../profile_pages.css';
import { charCount, EditSignatureLogic } from './edit_signature_logic';

/** One text field of the profile: nickname, signature or friendship purpose. */
export const EditSignaturePage = observer(function EditSignaturePage() {
  // Called before the early return, so that every render runs the same hooks.
  const entry = useNavigationEntry();
  // Only reachable from the profile editor; opened any other way there is nothing to edit.
  if (!isRegistered(EditProfileLogic)) {
    return (
      <IonPage data-page="EditSignaturePage">
        <TopAppBar title="" backgroundColor="var(--c-theme)" backPress={() => AppNavigator.pop()} />
      </IonPage>
    );
  }
  // An argument that is not a string becomes an empty title, which matches no field: the editor
  // then starts empty with the default limit.
  return <EditSignatureBody title={typeof entry?.args === 'string' ? entry.args : ''} />;
});

/**
 * A separate component because the EditSignatureLogic constructor looks up EditProfileLogic, so it
 * must not run until the check above has passed.
 */
const EditSignatureBody = observer(function EditSignatureBody({ title }: { title: string }) {
  const logic = usePageLogic(() => new EditSignatureLogic(title));
  const { state } = logic;
  const text = state.controller.text;
  // The counter counts characters as the limit does, so 小雨 as a nickname shows 2/12. The textarea
  // has no maxLength attribute, which would count UTF-16 units instead.
  return (
    <IonPage data-page="EditSignaturePage">
      <TopAppBar title={title} backgroundColor="var(--c-theme)" backPress={() => AppNavigator.pop()} />
      <IonContent className="profile-content-page">
        <div className="profile-page-pad">
          <div className="profile-text-box">
            <textarea
              className="profile-textarea"
              data-testid="signature-field"
              rows={7}
              value={text}
              placeholder={state.hintText}
              onChange={(e) => logic.onChanged(e.target.value)}
            />
            <div className="profile-counter" data-testid="signature-counter">
              {charCount(text)}/{state.maxLength}
            </div>
          </div>
          <div className="profile-submit">{BXWidget.commonButton('保存', () => logic.save())}</div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default EditSignaturePage;
