/*
 * Shows one given place on a map, with its name, address and a button for directions. The route
 * passes the navigation entry's props to the page, which builds its logic from them; once the map
 * is made, the logic fetches the approval number and the observer page draws it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useNavigationEntry, type ShowLocationArgs } from '../../../app_navigator';
import { usePageLogic } from '../../../common/util/container';
import { TopAppBar } from '../../widget/top_appbar';
import { MAP_ZOOM } from '../select_location/select_location_logic';
import { MapPane } from './map_pane';
import { ShowLocationLogic } from './show_location_logic';
import './place.css';

export const PLACE_PIN_ICON = 'assets/icon/party_location.png';

export const ShowLocationPage = observer(function ShowLocationPage(props: ShowLocationArgs) {
  const logic = usePageLogic(() => new ShowLocationLogic(props));
  // Each coordinate falls back separately: latitude 30.5 without a longitude gives 30.5 with the
  // fallback longitude. The directions button still passes on the coordinates as given.
  const at = logic.position;
  // Only an undefined address drops the address row; an empty string still draws it with its pin.
  return (
    <IonPage data-page="ShowLocationPage">
      <IonContent scrollY={false}>
        <div className="place-page">
          <TopAppBar title="地点" />
          <MapPane
            camera={at}
            marker={at}
            zoom={MAP_ZOOM}
            approvalNumber={logic.state.approvalNumber}
            onCreated={(map) => void logic.onMapCreated(map)}
          />
          <div className="show-place-panel">
            <div className="show-place-row">
              <div className="show-place-name">{props.locationName ?? ''}</div>
              <button type="button" className="show-place-nav" onClick={() => void logic.navigate()}>
                导航
              </button>
            </div>
            {props.locationAddress !== undefined ? (
              <div className="show-place-address">
                <img src={`/${PLACE_PIN_ICON}`} alt="" />
                <span>{props.locationAddress}</span>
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
  // Without an entry or props the page still opens, at the fallback position with an empty name.
  // The cast checks nothing at run time.
  const place = (useNavigationEntry()?.props ?? {}) as ShowLocationArgs;
  return <ShowLocationPage {...place} />;
}
