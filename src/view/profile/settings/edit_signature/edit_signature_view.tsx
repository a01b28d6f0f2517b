import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppNavigator, useNavigationEntry } from '../../../../app_navigator';
import { argb, withOpacity } from '../../../../common/theme/color';
import { palette } from '../../../../common/theme/current_palette';
import { isRegistered, usePageLogic } from '../../../../common/util/container';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { EditProfileLogic } from '../edit_profile/edit_profile_logic';
import { pageBackground } from '../picture_address';
import '../profile_pages.css';
import { charCount, EditSignatureLogic } from './edit_signature_logic';

/** One text field of the profile: nickname, signature or friendship purpose. */
export const EditSignaturePage = observer(function EditSignaturePage() {
  const entry = useNavigationEntry();
  // Only reachable from the profile editor; opened any other way there is nothing to edit.
  if (!isRegistered(EditProfileLogic)) {
    return (
      <IonPage data-page="EditSignaturePage">
        <TopAppBar title="" backgroundColor={palette().color_theme} backPress={() => AppNavigator.pop()} />
      </IonPage>
    );
  }
  return <EditSignatureBody title={typeof entry?.args === 'string' ? entry.args : ''} />;
});

const EditSignatureBody = observer(function EditSignatureBody({ title }: { title: string }) {
  const logic = usePageLogic(() => new EditSignatureLogic(title));
  const { state } = logic;
  const theme = palette();
  const text = state.controller.text;
  return (
    <IonPage data-page="EditSignaturePage">
      <TopAppBar title={title} backgroundColor={palette().color_theme} backPress={() => AppNavigator.pop()} />
      <IonContent style={pageBackground(theme.color_bg_page)}>
        <div className="profile-page-pad">
          <div className="profile-text-box" style={{ background: argb(theme.color_theme) }}>
            <textarea
              className="profile-textarea"
              data-testid="signature-field"
              rows={7}
              value={text}
              placeholder={state.hintText}
              onChange={(e) => logic.onChanged(e.target.value)}
              style={
                {
                  color: argb(theme.primaryColor),
                  '--profile-hint-color': withOpacity(theme.primaryColor, 0.5),
                } as CSSProperties
              }
            />
            <div
              className="profile-counter"
              data-testid="signature-counter"
              style={{ color: withOpacity(theme.primaryColor, 0.5) }}
            >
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
