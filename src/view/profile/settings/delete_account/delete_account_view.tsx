import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppNavigator } from '../../../../app_navigator';
import { argb, withOpacity } from '../../../../common/theme/color';
import { palette } from '../../../../common/theme/current_palette';
import { usePageLogic } from '../../../../common/util/container';
import { r } from '../../../../common/util/screen_util';
import { BXInputField } from '../../../widget/bx_widget/bx_input_field';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { DeleteAccountLogic } from './delete_account_logic';
import './delete_account.css';

export const DeleteAccountPage = observer(function DeleteAccountPage() {
  const logic = usePageLogic(() => new DeleteAccountLogic());
  const theme = palette();
  return (
    <IonPage data-page="DeleteAccountPage">
      <TopAppBar title="" backgroundColor={theme.color_bg_page} backPress={() => AppNavigator.pop()} />
      <IonContent style={{ '--background': argb(theme.color_bg_page) } as CSSProperties}>
        <div className="delete-account">
          <div className="delete-account-title" style={{ color: argb(theme.primaryColor) }}>
            注销账号
          </div>
          <div className="delete-account-label" style={{ color: withOpacity(theme.primaryColor, 0.8) }}>
            密码
          </div>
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
