import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useRef, type RefObject } from 'react';
import { screen } from '../../../common/util/screen_util';
import { addBackInterceptor } from '../../../platform/back_button';
import { mapLauncher, type AvailableMap, type MapType } from '../../../platform/map_launcher';
import { ensureOverlayHost, hostMounted } from '../bx_file/overlay_root';
import { BXWidget } from './bx_widget';
import './bx_maps_sheet.css';

export const NO_MAPS_TEXT = '未检测到地图软件';
const ROW_HEIGHT = 60;
/** Baidu asks who launched it. */
const LAUNCHING_APP = 'com.partyapp.app';

const NAMES: Partial<Record<MapType, string>> = {
  apple: '苹果地图',
  google: '谷歌地图',
  amap: '高德地图',
  baidu: '百度地图',
  tencent: '腾讯地图',
};

/** The name the sheet shows: ours for the five common apps, the launcher's for the rest. */
export function mapDisplayName(map: AvailableMap): string {
  return NAMES[map.mapType] ?? map.mapName;
}

/** n rows of 60 with a line between each two, at most 0.8 of the screen. */
export function mapsSheetHeight(count: number, screenHeight: number): number {
  return Math.min(Math.max(count * ROW_HEIGHT + (count - 1), 0), 0.8 * screenHeight);
}

/** A coordinate as the decimal text of a real: absent or not finite is "0.0", 116 is "116.0". */
export function coordinateText(value: number | undefined | null): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** Query text: each name and value encoded as a query component, blanks left out. */
function query(params: [string, string | undefined][]): string {
  const search = new URLSearchParams();
  for (const [key, value] of params)
    if (value !== undefined && value.trim() !== '') search.append(key, value);
  return search.toString();
}

export interface Destination {
  name?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** The driving-directions address of one map app; undefined for an app without a known address. */
export function directionsUrl(type: MapType, to: Destination): string | undefined {
  const lat = coordinateText(to.latitude);
  const lng = coordinateText(to.longitude);
  const pair = `${lat},${lng}`;
  const name = to.name ?? undefined;
  switch (type) {
    case 'apple':
      return `https://maps.apple.com/maps?${query([['daddr', pair]])}`;
    case 'google':
    case 'googleGo':
      return `https://www.google.com/maps/dir/?${query([
        ['api', '1'],
        ['destination', pair],
        ['travelmode', 'driving'],
      ])}`;
    case 'amap':
      return `amapuri://route/plan/?${query([
        ['sourceApplication', 'applicationName'],
        ['dlat', lat],
        ['dlon', lng],
        ['dname', name],
        ['t', '0'],
        ['dev', '0'],
      ])}`;
    case 'baidu': {
      const label = name && name.trim() !== '' ? name : 'Destination';
      return `baidumap://map/direction?${query([
        ['destination', `name: ${label}|latlng:${pair}`],
        ['coord_type', 'gcj02'],
        ['mode', 'driving'],
        ['src', LAUNCHING_APP],
      ])}`;
    }
    case 'tencent':
      return `qqmap://map/routeplan?${query([
        ['to', name],
        ['tocoord', pair],
        ['type', 'drive'],
      ])}`;
    default:
      return undefined;
  }
}

/** A finger must move this far down before the sheet follows it (a tap or a scroll stays a tap or a scroll). */
const DRAG_SLOP = 8;

/** A downward drag of the sheet by `dy` closes it when let go: a quarter of its height, within 30..80. */
export function swipeCloses(dy: number, sheetHeight: number): boolean {
  return dy >= Math.min(80, Math.max(30, sheetHeight / 4));
}

/**
 * The sheet follows a finger dragging it down and closes when let go far enough; otherwise it goes
 * back. While its list is scrolled away from the top, the finger scrolls the list instead.
 */
function useSwipeDown(sheetRef: RefObject<HTMLDivElement | null>, onClose: () => void): void {
  useEffect(() => {
    const el = sheetRef.current;
    if (!el) return;
    let startY: number | undefined;
    let dy = 0;
    let dragging = false;
    const list = () => el.querySelector<HTMLElement>('.bx-maps-list');
    const follow = (offset: number, animated: boolean) => {
      el.style.transition = animated ? 'transform 200ms ease-out' : 'none';
      el.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
    };
    const start = (e: TouchEvent) => {
      startY = e.touches.length === 1 ? e.touches[0].clientY : undefined;
      dy = 0;
      dragging = false;
    };
    const move = (e: TouchEvent) => {
      if (startY === undefined) return;
      dy = e.touches[0].clientY - startY;
      if (!dragging && dy > DRAG_SLOP && (list()?.scrollTop ?? 0) <= 0) dragging = true;
      if (!dragging) return;
      e.preventDefault();
      follow(Math.max(0, dy), false);
    };
    const end = () => {
      if (dragging && swipeCloses(dy, el.offsetHeight)) onClose();
      else if (dragging) follow(0, true);
      startY = undefined;
      dragging = false;
    };
    el.addEventListener('touchstart', start, { passive: true });
    // Not passive: a drag of the sheet must not also scroll or bounce the page.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  });
}

interface OpenSheet {
  maps: AvailableMap[];
  destination: Destination;
}

class SheetState {
  open: OpenSheet | undefined = undefined;
  constructor() {
    makeAutoObservable(this);
  }
  show(sheet: OpenSheet) {
    this.open = sheet;
  }
  close() {
    this.open = undefined;
  }
}

const sheet = new SheetState();

/** A tap on a row: directions in that app. A refusal is not reported; the sheet stays for another try. */
async function launch(map: AvailableMap, to: Destination): Promise<void> {
  const url = directionsUrl(map.mapType, to);
  if (!url) return;
  await mapLauncher().showDirections({
    mapType: map.mapType,
    url,
    title: to.name ?? '',
    latitude: to.latitude ?? 0,
    longitude: to.longitude ?? 0,
    mode: 'driving',
  });
}

export const MapsSheetHost = observer(function MapsSheetHost() {
  const sheetRef = useRef<HTMLDivElement>(null);
  useSwipeDown(sheetRef, () => sheet.close());
  useEffect(() => hostMounted('maps-sheet'), []);
  useEffect(
    () =>
      addBackInterceptor(() => {
        if (!sheet.open) return false;
        sheet.close();
        return true;
      }),
    [],
  );
  const open = sheet.open;
  if (!open) return null;
  const { maps, destination } = open;
  const height = maps.length === 0 ? ROW_HEIGHT : mapsSheetHeight(maps.length, screen.height);
  return (
    <div className="bx-maps-backdrop" data-testid="maps-sheet-backdrop" onClick={() => sheet.close()}>
      <div
        ref={sheetRef}
        className="bx-maps-sheet"
        role="dialog"
        aria-label="maps"
        style={{ height }}
        onClick={(e) => e.stopPropagation()}
      >
        {maps.length === 0 ? (
          <div className="bx-maps-empty">{NO_MAPS_TEXT}</div>
        ) : (
          <div className="bx-maps-list">
            {maps.map((map, i) => (
              <Fragment key={`${map.mapType}-${i}`}>
                {i > 0 ? BXWidget.divider_000000_01() : null}
                <button type="button" className="bx-maps-row" onClick={() => void launch(map, destination)}>
                  {mapDisplayName(map)}
                </button>
              </Fragment>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

export class BXMapsSheet {
  /** Lists the installed map apps for directions to the place; returns once the sheet is up. */
  static async show(
    name?: string | null,
    longitude?: number | null,
    latitude?: number | null,
  ): Promise<void> {
    const maps = await mapLauncher()
      .installedMaps()
      .catch(() => []);
    ensureOverlayHost('maps-sheet', MapsSheetHost);
    sheet.show({ maps, destination: { name, latitude, longitude } });
  }

  static get isOpen(): boolean {
    return sheet.open !== undefined;
  }

  static close(): void {
    sheet.close();
  }
}
