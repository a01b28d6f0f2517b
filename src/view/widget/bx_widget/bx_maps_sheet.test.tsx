/*
 * Checks the pure helpers of the maps sheet against tables of values, then the mounted sheet
 * against a fake launcher. The sheet tests install the fake, render the host and call show, in
 * that order, and then read the dialog or tap in it. The open sheet and the current launcher are
 * both shared between tests, so they are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  isKnownMapAddress,
  setMapLauncher,
  type AvailableMap,
  type MapLauncher,
} from '../../../platform/map_launcher';
import {
  BXMapsSheet,
  MapsSheetHost,
  coordinateText,
  directionsUrl,
  mapDisplayName,
  mapsSheetHeight,
  swipeCloses,
} from './bx_maps_sheet';

/**
 * The name holds Chinese characters, a space and an ampersand, so the expected addresses show each
 * being encoded: the space as +, the ampersand as %26.
 */
const PLACE = { name: '三里屯 太古里&1', latitude: 39.93, longitude: 116.45 };

describe('swipe down', () => {
  // The limit is a quarter of the height, held within 30 to 80. For 60 a quarter is 15, raised to
  // 30; for 182 it is 45.5, so 45 stays and 46 closes; for 640 it is 160, lowered to 80.
  it.each([
    [60, 29, false],
    [60, 30, true],
    [182, 45, false],
    [182, 46, true],
    [640, 79, false],
    [640, 80, true],
  ])('a sheet %i high dragged %i down closes: %s', (height, dy, closes) => {
    expect(swipeCloses(dy, height)).toBe(closes);
  });
});

describe('directions addresses', () => {
  // Beside the plain cases, these cover missing parts: an absent coordinate is written 0.0, an
  // absent name drops its parameter, and Baidu gets the label Destination for a blank name.
  it.each([
    { type: 'apple', to: PLACE, url: 'https://maps.apple.com/maps?daddr=39.93%2C116.45' },
    {
      type: 'google',
      to: PLACE,
      url: 'https://www.google.com/maps/dir/?api=1&destination=39.93%2C116.45&travelmode=driving',
    },
    {
      type: 'amap',
      to: PLACE,
      url: 'amapuri://route/plan/?sourceApplication=applicationName&dlat=39.93&dlon=116.45&dname=%E4%B8%89%E9%87%8C%E5%B1%AF+%E5%A4%AA%E5%8F%A4%E9%87%8C%261&t=0&dev=0',
    },
    {
      type: 'amap',
      to: {},
      url: 'amapuri://route/plan/?sourceApplication=applicationName&dlat=0.0&dlon=0.0&t=0&dev=0',
    },
    {
      type: 'baidu',
      to: { name: '  ', latitude: 40, longitude: 116 },
      url: 'baidumap://map/direction?destination=name%3A+Destination%7Clatlng%3A40.0%2C116.0&coord_type=gcj02&mode=driving&src=com.partyapp.app',
    },
    {
      type: 'tencent',
      to: PLACE,
      url: 'qqmap://map/routeplan?to=%E4%B8%89%E9%87%8C%E5%B1%AF+%E5%A4%AA%E5%8F%A4%E9%87%8C%261&tocoord=39.93%2C116.45&type=drive',
    },
    {
      type: 'tencent',
      to: { latitude: 1.5 },
      url: 'qqmap://map/routeplan?tocoord=1.5%2C0.0&type=drive',
    },
  ] as const)('$type to $to.name', ({ type, to, url }) => {
    expect(directionsUrl(type, to)).toBe(url);
    // Every address built here must also pass the launcher's own check, so a changed address
    // format has to be accepted there as well.
    expect(isKnownMapAddress(url)).toBe(true);
  });

  it('keeps a name with query characters inside its own parameter', () => {
    const url = directionsUrl('amap', { name: 'x&dev=1#y' })!;
    // Parsed back rather than compared as text: unescaped, the & would add a second dev parameter
    // and the # would cut off the rest.
    expect(new URL(url).searchParams.get('dname')).toBe('x&dev=1#y');
    expect(new URL(url).searchParams.getAll('dev')).toEqual(['0']);
  });

  it.each([
    { value: undefined, text: '0.0' },
    { value: Number.NaN, text: '0.0' },
    { value: 116, text: '116.0' },
    { value: -0.25, text: '-0.25' },
  ])('writes the coordinate $value as "$text"', ({ value, text }) => {
    expect(coordinateText(value)).toBe(text);
  });

  // The last address has the scheme of a known app but not its route, so a matching scheme alone
  // is not enough.
  it.each(['javascript:alert(1)', 'https://evil.example/maps', 'file:///etc/passwd', 'amapuri://other'])(
    'launches no unknown address: %s',
    (url) => expect(isKnownMapAddress(url)).toBe(false),
  );
});

describe('the sheet', () => {
  afterEach(() => {
    // Closing changes observable state that a mounted host draws from, hence the act.
    act(() => BXMapsSheet.close());
    setMapLauncher(undefined);
  });

  // Three rows take 3 × 60 plus 2 lines, 182. Thirty would take 1829 and are capped at 0.8 × 800 =
  // 640. None gives -1, raised to 0.
  it.each([
    { n: 0, screenHeight: 812, height: 0 },
    { n: 1, screenHeight: 812, height: 60 },
    { n: 3, screenHeight: 812, height: 182 },
    { n: 30, screenHeight: 800, height: 640 },
  ])('is $height high for $n apps on a screen $screenHeight high', ({ n, screenHeight, height }) => {
    expect(mapsSheetHeight(n, screenHeight)).toBe(height);
  });

  it('names the five common apps in Chinese and keeps the launcher name of the rest', () => {
    const names = (['apple', 'google', 'amap', 'baidu', 'tencent', 'googleGo'] as const).map((mapType) =>
      mapDisplayName({ mapType, mapName: 'X' }),
    );
    expect(names).toEqual(['苹果地图', '谷歌地图', '高德地图', '百度地图', '腾讯地图', 'X']);
  });

  // showDirections resolves false, which stands for an app that refuses to open.
  function fake(maps: AvailableMap[]) {
    const launcher: MapLauncher = {
      installedMaps: vi.fn(() => Promise.resolve(maps)),
      showDirections: vi.fn(() => Promise.resolve(false)),
    };
    setMapLauncher(launcher);
    return launcher;
  }

  it('says so when no map app is installed', async () => {
    fake([]);
    render(<MapsSheetHost />);
    // The arguments are name, longitude, latitude, so this is longitude 1 and latitude 2.
    await act(() => BXMapsSheet.show('x', 1, 2));
    expect(screen.getByRole('dialog')).toHaveTextContent('未检测到地图软件');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('starts directions in the tapped app and stays open when the app refuses', async () => {
    const launcher = fake([
      { mapType: 'amap', mapName: 'Amap' },
      { mapType: 'baidu', mapName: 'Baidu' },
    ]);
    render(<MapsSheetHost />);
    await act(() => BXMapsSheet.show(undefined, undefined, undefined));
    // The async act lets the launch promise settle before the sheet is checked for still being
    // open.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '高德地图' })));
    // With no destination given, the title is empty and the coordinates are numeric zeros, while
    // the address leaves dname out altogether.
    expect(launcher.showDirections).toHaveBeenCalledWith({
      mapType: 'amap',
      url: 'amapuri://route/plan/?sourceApplication=applicationName&dlat=0.0&dlon=0.0&t=0&dev=0',
      title: '',
      latitude: 0,
      longitude: 0,
      mode: 'driving',
    });
    expect(BXMapsSheet.isOpen).toBe(true);
    fireEvent.click(screen.getByTestId('maps-sheet-backdrop'));
    expect(BXMapsSheet.isOpen).toBe(false);
  });
});
