/*
 * Draws the account deletion page: a title, one hidden password input and the confirm button. The
 * input writes into the controller in the logic's state, and the button calls confirm, which reads
 * it from there, so the page passes no password itself. Warnings, the refusal dialog and the move
 * to the sign-in page all come from the logic; the view only offers the way back.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppNavigator } from '../../../../app_navigator';
import { argb } from '../../../../common/theme/color';
import { usePageLogic } from '../../../../common/util/container';
import { r } from '../../../../common/util/screen_util';
import { BXInputField } from '../../../widget/bx_widget/bx_input_field';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { DeleteAccountLogic } from './delete_account_logic';
import './delete_account.css';

export const DeleteAccountPage = observer(function DeleteAccountPage() {
  // The logic is created through a factory, so a re-render of the page does not need to build a
  // new one and the typed password stays with its controller.
  const logic = usePageLogic(() => new DeleteAccountLogic());
  return (
    <IonPage data-page="DeleteAccountPage">
      <TopAppBar title="" backgroundColor="var(--c-bg-page)" backPress={() => AppNavigator.pop()} />
      <IonContent className="delete-account-content">
        <div className="delete-account">
          <div className="delete-account-title">注销账号</div>
          <div className="delete-account-label">密码</div>
          <BXInputField
            controller={logic.state.password}
            hint="请输入密码"
            keyboardType="text"
            obscure
            autoComplete="current-password"
            border={`1px solid ${argb(0xffe5e5e5)}`}
            radius={r(10)}
            testId="delete-account-password"
          />
          <div className="delete-account-submit">
            {BXWidget.commonButton('确认注销', () => void logic.confirm())}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default DeleteAccountPage;
