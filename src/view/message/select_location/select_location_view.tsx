/*
 * Draws the place picking screen on top of a SelectLocationLogic: the handlers pass map, field and
 * row events to it, it changes the observable state, and the observer components redraw from that.
 * MapPane takes the camera and marker props only when the map is made, so later marker positions
 * go through the controller that onMapCreated stores.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { usePageLogic } from '../../../common/util/container';
import { BXWidget } from '../../widget/bx_widget/bx_widget';
import { TopAppBar } from '../../widget/top_appbar';
import { MapPane } from '../show_location/map_pane';
import '../show_location/place.css';
import { MAP_ZOOM, SelectLocationLogic } from './select_location_logic';
import { placeSubtitle } from './select_location_state';

export const PICKED_ICON = 'assets/icon/gou.png';

/**
 * An observer of its own, so a marker that changes with every camera move redraws PlacePicker but
 * not the rows, whose logic prop stays the same.
 */
const PlaceList = observer(function PlaceList(props: { logic: SelectLocationLogic }) {
  const { logic } = props;
  const list = useRef<HTMLDivElement>(null);
  // New places are set just before the logic asks for the scroll, so it waits for the next frame
  // to let the new rows be drawn. The function setScrollToTop returns becomes the effect's cleanup
  // and removes the hook on unmount.
  useEffect(
    () =>
      logic.setScrollToTop(() =>
        requestAnimationFrame(() => list.current?.scrollTo({ top: 0, behavior: 'smooth' })),
      ),
    [logic],
  );
  const { state } = logic;
  // The index in each key keeps two places with the same name and address apart.
  return (
    <div className="place-list" ref={list} data-testid="place-list">
      {state.places.map((place, i) => (
        <div
          key={`${i}-${place.name ?? ''}-${place.address ?? ''}`}
          className="place-row"
          role="option"
          aria-selected={state.pickedIndex === i}
          onClick={() => logic.tapTile(i)}
        >
          <div className="place-row-text">
            <div className="place-row-name">{place.name ?? ''}</div>
            <div className="place-row-sub">{placeSubtitle(place)}</div>
          </div>
          {state.pickedIndex === i ? <img src={`/${PICKED_ICON}`} alt="" /> : null}
        </div>
      ))}
    </div>
  );
});

/** A place picker: the map above, the search field and the places around its centre below. */
export const PlacePicker = observer(function PlacePicker(props: {
  logic: SelectLocationLogic;
  title: string;
  /** The page's name, as the navigation knows it. */
  page: string;
}) {
  const { logic } = props;
  const { state } = logic;
  return (
    <IonPage data-page={props.page}>
      <IonContent scrollY={false}>
        <div className="place-page">
          <TopAppBar
            title={props.title}
            rightActions={[BXWidget.appBar_rightTextButton(() => logic.confirm())]}
          />
          <MapPane
            camera={logic.startCamera}
            marker={state.marker}
            zoom={MAP_ZOOM}
            approvalNumber={state.approvalNumber}
            onCreated={(map) => void logic.onMapCreated(map)}
            onCameraMove={(t) => {
              // Runs before the controller call below, which would otherwise draw the pin one move
              // behind.
              logic.onCameraMove(t);
              // Sends state.marker rather than the target: while a keyword is being searched the
              // logic leaves the marker alone, and the pin must stay with it.
              state.map?.setMarker(state.marker);
            }}
            onCameraMoveEnd={(t) => logic.onCameraMoveEnd(t)}
          />
          <div className="place-panel">
            <div className="place-search">
              <input
                type="search"
                placeholder="搜索地点"
                aria-label="搜索地点"
                value={state.keyword}
                onFocus={() => state.setFieldFocused(true)}
                onBlur={() => state.setFieldFocused(false)}
                onChange={(e) => logic.textInputChanged(e.target.value)}
              />
              {state.fieldFocused || state.keyword !== '' ? (
                <button
                  type="button"
                  onPointerDown={(e) => e.preventDefault()}
                  onClick={() => logic.tapCancel()}
                >
                  取消
                </button>
              ) : null}
            </div>
            <PlaceList logic={logic} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

/** "选择定位": the chat's place picker. */
const SelectLocationPage = observer(function SelectLocationPage() {
  // Without an argument the logic returns the place to the caller, opens at the fallback position
  // and searches keywords around the map's centre.
  const logic = usePageLogic(() => new SelectLocationLogic());
  return <PlacePicker logic={logic} title="选择定位" page="SelectLocationPage" />;
});

export default SelectLocationPage;
