/*
 * Draws the settings screen as one card per group with a `Row` for each title. The title is the
 * only link between screen and logic: it is the text shown, the argument of `valueOf` and the key
 * that `onTap` dispatches by. Both rows and groups come from the logic's state, so this code
 * decides only how a row looks.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { S } from '../../../common/auto_generate/s';
import { w } from '../../../common/util/screen_util';
import { AssetImage } from '../../widget/bx_widget/asset_image';
import { TopAppBar } from '../../widget/top_appbar';
import { AppNavigator } from '../../../app_navigator';
import { usePageLogic } from '../../../common/util/container';
import { SettingLogic } from './setting_logic';
import { ROWS_WITHOUT_DIVIDER, type SettingRow } from './setting_state';
import './setting.css';

function Row({ logic, row }: { logic: SettingLogic; row: SettingRow }) {
  // Computed when the row is built; later changes of the member do not show until the page reopens.
  const [value] = useState(() => logic.valueOf(row));
  // The divider is looked up by title and not by position, so moving a row or adding one to a
  // group also means checking `ROWS_WITHOUT_DIVIDER`. The sign-out row has no arrow, since its tap
  // asks for confirmation and opens no further page.
  return (
    <div className="setting-row" role="button" data-row={row} onClick={() => logic.onTap(row)}>
      <div className="setting-row-line">
        <span className="setting-row-title">{row}</span>
        <span className="setting-row-value" data-testid={`setting-value-${row}`}>
          {value}
        </span>
        {row === '退出登录' ? null : (
          <AssetImage
            path="assets/icon/right_arrow.png"
            width={w(14)}
            height={w(14)}
            className="setting-row-arrow"
          />
        )}
      </div>
      {ROWS_WITHOUT_DIVIDER.has(row) ? null : <div className="setting-divider" />}
    </div>
  );
}

/**
 * The group's index is enough as a key because the groups are a fixed constant; inside a group the
 * title serves, so it must not occur twice there.
 */
export const SettingPage = observer(function SettingPage() {
  const logic = usePageLogic(() => new SettingLogic());
  return (
    <IonPage data-page="SettingPage">
      <TopAppBar
        title={S.current.setting}
        backgroundColor="var(--c-bg-page)"
        backPress={() => AppNavigator.pop()}
      />
      <IonContent className="setting-content">
        <div className="setting-list">
          {logic.state.groups.map((group, i) => (
            <div key={i} className="setting-card">
              {group.map((row) => (
                <Row key={row} logic={logic} row={row} />
              ))}
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default SettingPage;
