/*
 * Draws the real-name page: a row of three steps, a card with the ID number and name fields, and
 * the button that starts the verification. The page keeps no copy of the input; both fields get
 * controllers from the logic's state, and `next` reads their text when the button is pressed.
 * Checks, warnings and closing after success are left to `RealNameAuthLogic`, so the markup needs
 * no loading or error branch.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppNavigator } from '../../../../app_navigator';
import { BXKeyboardUtil } from '../../../../common/util/bx_keyboard_util';
import { usePageLogic } from '../../../../common/util/container';
import { h, r } from '../../../../common/util/screen_util';
import { AssetImage } from '../../../widget/bx_widget/asset_image';
import { BXDashLine } from '../../../widget/bx_widget/bx_dash_line';
import { BXInputField } from '../../../widget/bx_widget/bx_input_field';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import '../profile_pages.css';
import { RealNameAuthLogic } from './real_name_auth_logic';

const GREY = 0xff999999;
/**
 * Created once for the module and shared by all renders. The field's formatter hands it just the
 * new text and ignores the old, so the result depends on the new text alone.
 */
const idCardFormatter = BXKeyboardUtil.allowIdCard();

/** One step of the step row. */
export function _buildTitle(label: string, selected: boolean) {
  // `selected` switches the icon and the label's class together. The callers below pass fixed
  // values, so the first step stays highlighted and the row does not advance during the face
  // check. The label doubles as the React key, so labels must differ if the steps are ever
  // rendered from a list.
  return (
    <div className="real-name-step" key={label}>
      <AssetImage
        path={selected ? 'assets/icon/selected.png' : 'assets/icon/un_selected.png'}
        width={18}
        height={18}
      />
      <span
        className={selected ? 'real-name-step-label real-name-step-label-selected' : 'real-name-step-label'}
      >
        {label}
      </span>
    </div>
  );
}

export const RealNameAuthPage = observer(function RealNameAuthPage() {
  // The logic is passed as a factory, not as an instance, so rendering again does not by itself
  // build a new one with empty controllers.
  const logic = usePageLogic(() => new RealNameAuthLogic());
  const { state } = logic;
  return (
    <IonPage data-page="RealNameAuthPage">
      <TopAppBar title="实名认证" backgroundColor="var(--c-theme)" backPress={() => AppNavigator.pop()} />
      <IonContent className="profile-content-page">
        <div className="real-name">
          <AssetImage
            path="assets/image/chat_bg.png"
            width="100%"
            height={h(130)}
            fit="fill"
            className="real-name-bg"
          />
          <div className="real-name-body">
            <div className="real-name-steps">
              {_buildTitle('上传身份证', true)}
              <div className="real-name-dash">
                <BXDashLine color={GREY} />
              </div>
              {_buildTitle('人脸识别', false)}
              <div className="real-name-dash">
                <BXDashLine color={GREY} />
              </div>
              {_buildTitle('完成认证', false)}
            </div>
            <div className="real-name-card">
              <span className="real-name-label">身份证号</span>
              <BXInputField
                controller={state.idCardController}
                hint="请输入身份证号"
                testId="id-card-field"
                fill="var(--c-bg-field)"
                radius={r(8)}
                inputFormatters={[(_old: string, next: string) => idCardFormatter.format(next)]}
              />
              <span className="real-name-label real-name-label-next">姓名</span>
              <BXInputField
                controller={state.nameController}
                hint="请输入姓名"
                testId="name-field"
                keyboardType="name"
                fill="var(--c-bg-field)"
                radius={r(8)}
              />
            </div>
            <div className="profile-submit">{BXWidget.commonButton('下一步', () => void logic.next())}</div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default RealNameAuthPage;
