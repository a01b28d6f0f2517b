import { useEffect, useRef } from 'react';
import { createMapView, type LatLng, type MapController } from '../../../platform/map_view';
import { DebugLogger } from '../../../common/util/debug_logger';

export interface MapPaneProps {
  camera: LatLng;
  marker: LatLng;
  zoom: number;
  approvalNumber?: string;
  onCreated?: (map: MapController) => void;
  onCameraMove?: (target: LatLng) => void;
  onCameraMoveEnd?: (target: LatLng) => void;
}

/**
 * The map of the place screens, made once for the element; the map library loads with it. The
 * first camera and marker are taken at creation, later ones go through the controller.
 */
export function MapPane(props: MapPaneProps) {
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const host = element.current;
    if (!host) return;
    // A fresh element per mount, so a map still being made for an earlier mount never shares one.
    const el = document.createElement('div');
    el.className = 'place-map-view';
    host.appendChild(el);
    let map: MapController | undefined;
    let gone = false;
    const first = latest.current;
    createMapView(el, {
      camera: first.camera,
      marker: first.marker,
      zoom: first.zoom,
      onCameraMove: (t) => latest.current.onCameraMove?.(t),
      onCameraMoveEnd: (t) => latest.current.onCameraMoveEnd?.(t),
    }).then(
      (made) => {
        if (gone) return made.destroy();
        map = made;
        latest.current.onCreated?.(made);
      },
      (e: unknown) => DebugLogger.d(e instanceof Error ? e.message : e),
    );
    return () => {
      gone = true;
      map?.destroy();
      el.remove();
    };
  }, []);
  return (
    <div className="place-map">
      <div ref={element} className="place-map-view" data-testid="place-map" />
      {props.approvalNumber ? <div className="place-map-approval">{props.approvalNumber}</div> : null}
    </div>
  );
}
