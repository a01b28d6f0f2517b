import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../app_navigator';
import {
  AMapPoi,
  setAmapSearchPlugin,
  type AmapSearchPlugin,
} from '../../../platform/amap_search_utils/amap_search_utils';
import { setLocationService } from '../../../platform/location';
import type { LatLng, MapController } from '../../../platform/map_view';
import { normalizeLatLng } from '../../../platform/map_position';
import { ScriptedLocationService } from '../../../platform/scripted_location';
import { BXDialog } from '../../widget/bx_file/bx_dialog';
import { Toast } from '../../widget/bx_file/toast';
import { SelectLocationLogic, type PlacePicking } from './select_location_logic';
import { addressPicking } from '../../home/party/select_address/select_address_logic';
import { PartyPublishAaLogic, PartyPublishLogic } from '../../home/party/party_publish/party_publish_logic';
import { put, resetContainer } from '../../../common/util/container';
import { NONE_PICKED, distanceText, placeSubtitle } from './select_location_state';
import { BXShareUtil } from '../../../common/util/bx_share_util';
import { BuildSettings } from '../../../common/other/build_settings';
import { setPermissionService, type PermissionStatus } from '../../../platform/permissions';
import { MemoryStore, setSettingsBackends } from '../../../platform/key_value_store';

/** Places named after the search: "<keyword or 'near'>-<i>", `count` of them (settable per call). */
let counts: number[];
/**
 * One entry per plugin call, pushed before the answer is ready, so the length counts searches
 * started, not answered.
 */
let searches: { keyword: string; latitude: number | null }[];
/**
 * While undefined, searches answer without being held. Once a case sets an array, each search
 * parks its resolver there and the case releases them in whatever order it likes.
 */
let held: (() => void)[] | undefined;
const plugin: AmapSearchPlugin = {
  setApiKey: async () => {},
  updatePrivacyStatement: async () => {},
  searchAround: async (a) => {
    searches.push({ keyword: a.keyword, latitude: a.latitude });
    // Each search uses up one entry, then the default of 5 returns: with `counts = [2]` the next
    // search gives two places and the one after it five. The length is tested rather than the
    // value, so a 0 would give an empty list.
    const n = counts.length > 0 ? counts.shift()! : 5;
    if (held) await new Promise<void>((r) => held!.push(r));
    return {
      pois: Array.from({ length: n }, (_, i) => ({
        name: `${a.keyword || 'near'}-${i}`,
        distance: 100 * (i + 1),
        location: { latitude: 30 + i / 100, longitude: 120 + i / 100 },
      })),
    };
  },
};

/** A map that records its camera moves. */
function fakeMap(): MapController & { moves: LatLng[] } {
  const moves: LatLng[] = [];
  return {
    moves,
    moveCamera: async (to) => void moves.push(to),
    // Follows `moveCamera` only. A drag by the user is imitated by passing other coordinates to
    // `onCameraMoveEnd`.
    target: () => moves.at(-1) ?? { latitude: 0, longitude: 0 },
    setMarker: () => {},
    getApprovalNumber: async () => undefined,
    destroy: () => {},
  };
}

let location: ScriptedLocationService;
let pop: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
/**
 * Ten microtask turns let chained awaits run to their end. Timers do not advance here, so work
 * waiting on a timeout would still be pending afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  counts = [];
  searches = [];
  held = undefined;
  setAmapSearchPlugin(plugin);
  location = new ScriptedLocationService();
  setLocationService(location);
  pop = vi.spyOn(AppNavigator, 'pop').mockReturnValue(true);
  toast = vi.spyOn(Toast, 'toast').mockImplementation(() => {});
});

afterEach(() => {
  setAmapSearchPlugin(undefined);
  setLocationService(undefined);
  vi.restoreAllMocks();
});

/** The picker with its map ready and the first fix in. */
async function opened(
  fix: Record<string, unknown> = { latitude: '30.5', longitude: '120.5' },
  picking?: PlacePicking,
) {
  const logic = new SelectLocationLogic(picking);
  logic.onInit();
  const map = fakeMap();
  // The fix is emitted before the map exists, yet the first case expects exactly one camera move,
  // to that fix.
  location.emit(fix);
  await logic.onMapCreated(map);
  // Lets the first search answer, so callers start with a filled list and one entry in `searches`.
  await flush();
  return { logic, map };
}

const names = (logic: SelectLocationLogic) => logic.state.places.map((p) => p.name);

describe('picking a place', () => {
  it('lists the places around the fix with the first picked; "确定" returns it', async () => {
    const { logic, map } = await opened();
    expect(map.moves).toEqual([{ latitude: 30.5, longitude: 120.5 }]);
    expect(names(logic)).toEqual(['near-0', 'near-1', 'near-2', 'near-3', 'near-4']);
    logic.confirm();
    expect(pop).toHaveBeenCalledWith(logic.state.places[0]);
  });

  it('a tapped row is returned, and the camera rest after it does not search again', async () => {
    const { logic, map } = await opened();
    logic.tapTile(2);
    logic.onCameraMoveEnd(map.target());
    await flush();
    // The one search is the one made while opening; neither the tap nor the camera rest added
    // another.
    expect(searches).toHaveLength(1);
    logic.confirm();
    expect(pop).toHaveBeenCalledWith(expect.objectContaining({ name: 'near-2' }));
  });

  it('a keyword lists matches with nothing picked; "确定" asks for a pick until a row is tapped', async () => {
    const { logic } = await opened();
    logic.textInputChanged('咖啡');
    await flush();
    expect(names(logic)[0]).toBe('咖啡-0');
    expect(logic.state.pickedIndex).toBe(NONE_PICKED);
    logic.confirm();
    expect(toast).toHaveBeenCalledWith('请选择地址');
    expect(pop).not.toHaveBeenCalled();
    logic.tapTile(1);
    logic.confirm();
    expect(pop).toHaveBeenCalledWith(expect.objectContaining({ name: '咖啡-1' }));
  });

  it('"取消" after a keyword empties the field, picks the first row and searches around the centre at rest', async () => {
    const { logic, map } = await opened();
    logic.textInputChanged('书');
    await flush();
    logic.tapCancel();
    // Checked without a flush: the cancel resets these fields synchronously, while the new list
    // comes only with the search at the next camera rest.
    expect(logic.state).toMatchObject({ keyword: '', pickedIndex: 0, searching: false });
    logic.onCameraMoveEnd(map.target());
    await flush();
    // 30.5 is the latitude of the fix. The first keyword match lies at 30, so the centre did not
    // follow the matches.
    expect(searches.at(-1)).toEqual({ keyword: '', latitude: 30.5 });
    expect(names(logic)[0]).toBe('near-0');
  });

  it('never returns a place past the end of a list that shrank after the pick', async () => {
    const { logic, map } = await opened();
    logic.tapTile(4);
    // Taken by the search that the next fix triggers. Opening already used the default of five, so
    // index 4 was valid when tapped and is outside the new list of two.
    counts = [2];
    logic.onFix({ latitude: 31, longitude: 121 });
    await flush();
    expect(logic.state.places).toHaveLength(2);
    expect(logic.state.pickedIndex).toBe(0);
    // Even an index left outside the list is refused rather than sent.
    logic.state.setPickedIndex(4);
    logic.confirm();
    expect(toast).toHaveBeenCalledWith('请选择地址');
    expect(pop).not.toHaveBeenCalled();
    void map;
  });

  it.each([
    { what: 'no coordinates', fix: {} },
    { what: 'no longitude', fix: { latitude: '30' } },
    { what: 'a coordinate that is not a number', fix: { latitude: 'north', longitude: '120' } },
  ])('ignores a fix with $what', async ({ fix }) => {
    const { logic, map } = await opened();
    logic.onFix(fix);
    await flush();
    // Both counts of one come from opening: the bad fix moved no camera and started no search.
    expect(map.moves).toHaveLength(1);
    expect(searches).toHaveLength(1);
    expect(logic.state.centre).toMatchObject({ latitude: 30.5, longitude: 120.5 });
  });

  it('drops the answer of an older search that arrives after a newer one', async () => {
    const { logic } = await opened();
    // Set after opening, so the first search is not parked and the array holds just the two
    // keyword searches, oldest first.
    held = [];
    logic.textInputChanged('a');
    logic.textInputChanged('ab');
    await flush();
    const [older, newer] = held;
    newer();
    await flush();
    // Were the late answer applied, the first row would read "a-0".
    older();
    await flush();
    expect(names(logic)[0]).toBe('ab-0');
  });

  it('with the location service off shows the dialog, and asks for a fix once it is switched on', async () => {
    const dialog = vi.spyOn(BXDialog, 'textDialog').mockResolvedValue();
    location.enabled = false;
    const logic = new SelectLocationLogic();
    logic.onInit();
    await logic.onMapCreated(fakeMap());
    expect(dialog).toHaveBeenCalledWith(expect.any(Function), '请打开系统定位服务');
    expect(location.asked).toBe(0);
    // The service is still off here; this repeated notice must not open a second dialog, as the
    // count of one further down confirms.
    await logic.serviceStatusChanged();
    expect(location.asked).toBe(0);
    location.enabled = true;
    await logic.serviceStatusChanged();
    expect(location.asked).toBe(1);
    expect(dialog).toHaveBeenCalledTimes(1);
    location.enabled = false;
    await logic.serviceStatusChanged();
    // Switching off again after having been on does open the dialog anew.
    expect(dialog).toHaveBeenCalledTimes(2);
    logic.onClose();
  });

  it('after the close asks for no more fixes', async () => {
    const { logic } = await opened();
    logic.onClose();
    // Shows that a location client had been made, so the unchanged count below is not due to there
    // never having been one.
    expect(location.clients[0]).toBeDefined();
    const asked = location.asked;
    logic._startLocation();
    expect(location.asked).toBe(asked);
  });
});

describe('the texts of a row', () => {
  // Exactly 1000 still reads in metres; kilometres begin above it. 1001 / 1000 gives "1.001km",
  // and a whole number keeps one decimal, as in "2.0km".
  it.each([
    [0, '0m'],
    [999, '999m'],
    [1000, '1000m'],
    [1001, '1.001km'],
    [1200, '1.2km'],
    [1500, '1.5km'],
    [2000, '2.0km'],
    [12_345, '12.345km'],
  ])('%i metres read %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it('leaves the distance out when the place has none', () => {
    expect(placeSubtitle(new AMapPoi({ address: '人民路1号' }))).toBe('人民路1号');
    // The separator belongs to the distance: it stays when the address is missing and goes when
    // the distance is.
    expect(placeSubtitle(new AMapPoi({ distance: 50 }))).toBe('50m | ');
  });
});

describe('normalizeLatLng', () => {
  // Latitude is clamped to ±90, while longitude wraps into the range from -180 up to but not
  // including 180: 190 - 360 = -170, and 180 itself becomes -180.
  it.each([
    [
      [30, 120],
      [30, 120],
    ],
    [
      [95, 0],
      [90, 0],
    ],
    [
      [-95, 0],
      [-90, 0],
    ],
    [
      [0, 180],
      [0, -180],
    ],
    [
      [0, 190],
      [0, -170],
    ],
    [
      [0, -190],
      [0, 170],
    ],
  ])('%j becomes %j', ([lat, lng], [wantLat, wantLng]) => {
    expect(normalizeLatLng(lat, lng)).toEqual({ latitude: wantLat, longitude: wantLng });
  });
});

describe("picking a party's place", () => {
  let permission: PermissionStatus;
  let permissionAsks: number;
  beforeEach(async () => {
    permission = 'granted';
    permissionAsks = 0;
    setPermissionService({
      status: async () => {
        // Only status checks are counted; `request` leaves the count alone.
        permissionAsks++;
        return permission;
      },
      request: async () => permission,
      openAppSettings: async () => {},
    });
    // New stores for each case, installed before `init`, keep a position stored by one case from
    // reaching the next.
    setSettingsBackends({ plain: new MemoryStore(), secure: new MemoryStore() });
    BXShareUtil.reset();
    await BXShareUtil.init();
  });
  afterEach(() => {
    resetContainer();
    setPermissionService(undefined);
    setSettingsBackends(undefined);
    BXShareUtil.reset();
  });

  it('hands the pick to the form that opened it, searches keywords around the fix, and without a pick does nothing', async () => {
    const reward = put(new PartyPublishLogic());
    const aa = put(new PartyPublishAaLogic());
    // Passing undefined selects the default fix. Both forms are registered, so the checks at the
    // end can tell which one the `true` chose.
    const { logic, map } = await opened(undefined, addressPicking(true));
    // Dragged away from the fix, then a keyword: it is searched around the phone, not the map's centre.
    logic.onCameraMoveEnd({ latitude: 31.9, longitude: 121.9 });
    await flush();
    logic.textInputChanged('茶馆');
    await flush();
    // 30.5 is the fix; searching around the dragged centre would have recorded 31.9.
    expect(searches.at(-1)).toEqual({ keyword: '茶馆', latitude: 30.5 });
    logic.confirm();
    // Unlike the picker opened without a `picking`, this one shows no toast when nothing is
    // picked.
    expect([pop.mock.calls.length, toast.mock.calls.length]).toEqual([0, 0]);
    logic.tapTile(1);
    logic.onCameraMoveEnd(map.target());
    logic.confirm();
    expect(aa.state.place.name).toBe('茶馆-1');
    expect(reward.state.place.name).toBeUndefined();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  describe('where the map opens and the permission before a fix', () => {
    const fallback = () => ({
      latitude: BuildSettings.fallbackLatitude,
      longitude: BuildSettings.fallbackLongitude,
    });

    // The pickers are wrapped in functions so that they are made inside the case, after the stores
    // are set up; `fallback()` is evaluated earlier, while the table is built.
    it.each([
      [
        "the party's picker, a position stored",
        () => addressPicking(false),
        true,
        { latitude: 31.2, longitude: 121.4 },
      ],
      ["the party's picker, none stored", () => addressPicking(false), false, fallback()],
      ["the chat's picker, a position stored", () => undefined, true, fallback()],
    ])('%s: the camera starts at %j', async (_name, picking, stored, camera) => {
      // Stored before the logic is constructed, because the camera and marker are read straight
      // after construction, without `onInit`.
      if (stored) {
        await BXShareUtil.setDouble('latitude', 31.2);
        await BXShareUtil.setDouble('longitude', 121.4);
      }
      const logic = new SelectLocationLogic(picking());
      expect(logic.startCamera).toEqual(camera);
      // The marker always starts at the stored position.
      expect(logic.state.marker).toEqual(stored ? { latitude: 31.2, longitude: 121.4 } : fallback());
    });

    // With "restricted", `request` would answer the same, so no route leads to a fix.
    it.each([
      ['granted', 1],
      ['restricted', 0],
    ] as const)("the party's picker with the permission %s asks for %i fix", async (status, fixes) => {
      permission = status;
      const logic = new SelectLocationLogic(addressPicking(false));
      logic.onInit();
      await logic.onMapCreated(fakeMap());
      expect(permissionAsks).toBe(1);
      expect(location.asked).toBe(fixes);
      logic.onClose();
    });

    it("the chat's picker asks for no permission: the chat asked before opening it", async () => {
      const logic = new SelectLocationLogic();
      logic.onInit();
      await logic.onMapCreated(fakeMap());
      expect([permissionAsks, location.asked]).toEqual([0, 1]);
      logic.onClose();
    });
  });
});
