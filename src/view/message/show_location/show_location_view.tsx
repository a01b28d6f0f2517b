import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useNavigationEntry, type ShowLocationArgs } from '../../../app_navigator';
import { usePageLogic } from '../../../common/util/container';
import { argb, withOpacity } from '../../../common/theme/color';
import { palette } from '../../../common/theme/current_palette';
import { TopAppBar } from '../../widget/top_appbar';
import { MAP_ZOOM } from '../select_location/select_location_logic';
import { MapPane } from './map_pane';
import { ShowLocationLogic } from './show_location_logic';
import './place.css';

export const PLACE_PIN_ICON = 'assets/icon/party_location.png';

export const ShowLocationPage = observer(function ShowLocationPage(props: ShowLocationArgs) {
  const logic = usePageLogic(() => new ShowLocationLogic(props));
  const theme = palette();
  const at = logic.position;
  return (
    <IonPage data-page="ShowLocationPage">
      <IonContent scrollY={false}>
        <div className="place-page" style={{ '--place-page-bg': argb(theme.color_bg_page) } as CSSProperties}>
          <TopAppBar title="地点" />
          <MapPane
            camera={at}
            marker={at}
            zoom={MAP_ZOOM}
            approvalNumber={logic.state.approvalNumber}
            onCreated={(map) => void logic.onMapCreated(map)}
          />
          <div className="show-place-panel" style={{ background: argb(theme.color_bg_container) }}>
            <div className="show-place-row">
              <div className="show-place-name">{props.locationName ?? ''}</div>
              <button
                type="button"
                className="show-place-nav"
                style={{ background: argb(theme.color_bg_page), color: withOpacity(theme.primaryColor, 0.5) }}
                onClick={() => void logic.navigate()}
              >
                导航
              </button>
            </div>
            {props.locationAddress !== undefined ? (
              <div className="show-place-address">
                <img src={`/${PLACE_PIN_ICON}`} alt="" />
                <span style={{ color: argb(theme.primaryColor) }}>{props.locationAddress}</span>
              </div>
            ) : null}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

/** The pushed page: the place comes with the navigation entry. */
export default function ShowLocationRoute() {
  const place = (useNavigationEntry()?.props ?? {}) as ShowLocationArgs;
  return <ShowLocationPage {...place} />;
}
