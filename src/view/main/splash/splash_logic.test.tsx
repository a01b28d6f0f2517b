/*
 * Tests the splash from stored settings to the chosen route, stepping its delays by the
 * millisecond on fake timers. start() fills an in-memory store, registers the services and then
 * the splash logic, and a fake router port writes navigation as text into routes, which the tests
 * compare. The store and routes variables are shared by the tests and replaced for each one, and
 * the container and platform sources are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation, noTransition, type RouterPort } from '../../../app_navigator';
import { BXShareUtil } from '../../../common/util/bx_share_util';
import { put, resetContainer } from '../../../common/util/container';
import { registerPageLoader, resetPageLoaders } from '../../../page_preload';
import { appExit } from '../../../platform/app_exit';
import { setDeviceInfoSource } from '../../../platform/device_info';
import { setSettingsBackends, type MemoryStore } from '../../../platform/key_value_store';
import { AppService } from '../../../service/app_service';
import { ThemeService } from '../../../service/theme_service';
import { encodeSetting, setting, storeWith, type StoredSetting } from '../../../../test/settings_fixture';
import { CONSENT_PRELOAD_DELAY_MS, PRELOAD_IDLE_MS, SplashLogic } from './splash_logic';

let store: MemoryStore;
let routes: string[];

const port: RouterPort = {
  push: (path) => routes.push(`push ${path}`),
  // The suffix appears only when the very noTransition object is passed, so the expected strings
  // also check that the main scaffold opens without an animation.
  navigateRoot: (path, animation) =>
    routes.push(`root ${path}${animation === noTransition ? ' instant' : ''}`),
  goBack: () => routes.push('back'),
};

/**
 * The order counts. Settings must be loaded before the logic is registered, because onInit reads
 * the consent flag synchronously, and ThemeService must be in the container by then because onInit
 * looks it up. No test calls onInit itself: they rely on put() to run it.
 */
async function start(values: Record<string, StoredSetting>): Promise<SplashLogic> {
  store = storeWith(values);
  BXShareUtil.reset();
  // Both backends are the same store, so stored() finds a value whichever one it was written to.
  setSettingsBackends({ plain: store, secure: store });
  await BXShareUtil.init();
  const app = new AppService();
  vi.spyOn(app, 'getData').mockResolvedValue();
  put(app);
  put(new ThemeService());
  return put(new SplashLogic());
}

/**
 * Gives the raw stored form, which is why the tests compare it with encodeSetting().
 */
const stored = (key: string) => store.data.get(key);

beforeEach(() => {
  vi.useFakeTimers();
  routes = [];
  navigation.reset();
  navigation.attach(port, '/');
  appExit.reset();
  // The device id never arrives: the route choice must not wait for it.
  setDeviceInfoSource({ getId: () => new Promise(() => {}), androidSdk: async () => undefined });
});
// These sources are set globally, so without the reset they would carry over into the next test.
afterEach(() => {
  resetContainer();
  vi.useRealTimers();
  setDeviceInfoSource(undefined);
  setSettingsBackends(undefined);
});

describe('splash after consent', () => {
  it.each([
    ['no token', {}, 'root /LoginPage'],
    ['a token', { token: setting.string('abc') }, 'root /MainScaffoldPage instant'],
    ['an empty token', { token: setting.string('') }, 'root /MainScaffoldPage instant'],
  ])('with %s routes 50 ms after the 1 s animation', async (_label, values, expected) => {
    const logic = await start({ firstStartDialog: setting.bool(true), ...values });
    // The animation completes at 1000 ms and the route timer adds 50, so the route is due at 1050.
    // At 1049 nothing may have happened; the single millisecond below brings it.
    await vi.advanceTimersByTimeAsync(1049);
    expect(routes).toEqual([]);
    expect(logic.state.showPrivacyDialog).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes).toEqual([expected]);
  });

  it('loads the stored palette at start', async () => {
    await start({ firstStartDialog: setting.bool(true), theme: setting.string('darkTheme') });
    expect(ThemeService.find().themeData.isLight).toBe(false);
  });
});

describe('the next page', () => {
  // The Image stub is removed here as well, in case a test fails before it gets to its own
  // removal.
  afterEach(() => {
    resetPageLoaders();
    vi.unstubAllGlobals();
  });

  // The main scaffold's first frame in the light palette: background, home header, bottom bar.
  const SCAFFOLD = [
    '/assets/theme/lightTheme/home_bg.png',
    '/assets/icon/home_tabbar_indicator.png',
    '/assets/image/filter.png',
    '/assets/icon/home_search.png',
    '/assets/theme/lightTheme/ic_nav_home_sel.png',
    '/assets/theme/lightTheme/ic_nav_dynamic_nor.png',
    '/assets/theme/lightTheme/ic_nav_message_nor.png',
    '/assets/theme/lightTheme/ic_nav_profile_nor.png',
    '/assets/image/expand_open.png',
  ];
  it.each([
    ['no token', {}, 'LoginPage', []],
    ['a token', { token: setting.string('abc') }, 'MainScaffoldPage', SCAFFOLD],
    ['an empty token', { token: setting.string('') }, 'MainScaffoldPage', SCAFFOLD],
  ])(
    'with %s, loads the page it will route to (and what it paints first) while the splash shows',
    async (_label, values, next, pictures) => {
      const loads = { LoginPage: vi.fn(async () => {}), MainScaffoldPage: vi.fn(async () => {}) };
      // Both loaders are registered, so loading the wrong page, or both pages, shows up too.
      for (const [name, load] of Object.entries(loads)) registerPageLoader(name, load);
      const fetched: string[] = [];
      vi.stubGlobal(
        'Image',
        class {
          /**
           * Setting src is what starts a picture's fetch, so recording it here captures the URLs
           * and their order with no network.
           */
          set src(url: string) {
            fetched.push(url);
          }
        },
      );
      await start({ firstStartDialog: setting.bool(true), ...values });
      // In a task of its own once the splash has shown, well before its second is over.
      expect(Object.values(loads).some((l) => l.mock.calls.length > 0)).toBe(false);
      await vi.advanceTimersByTimeAsync(PRELOAD_IDLE_MS);
      vi.unstubAllGlobals();
      expect(fetched).toEqual(pictures);
      expect(loads[next as keyof typeof loads]).toHaveBeenCalledTimes(1);
      // Together with the check above, this proves that the other page's loader was not touched.
      expect(Object.values(loads).filter((l) => l.mock.calls.length > 0)).toHaveLength(1);
      // The route itself still comes after the second of splash.
      expect(routes).toEqual([]);
    },
  );

  it('on a start that asks for consent, loads the next page once the dialog is open, not during the second', async () => {
    const load = vi.fn(async () => {});
    registerPageLoader('LoginPage', load);
    const logic = await start({});
    // The dialog opens at 1000 ms, when the animation completes, so one millisecond earlier the
    // load must not have begun.
    await vi.advanceTimersByTimeAsync(999);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.state.showPrivacyDialog).toBe(true);
    await vi.advanceTimersByTimeAsync(CONSENT_PRELOAD_DELAY_MS - 1);
    expect(load).not.toHaveBeenCalled();
    // The delay timer fires after the first of these 100 ms; the rest leaves room for the idle
    // callback it requests, which starts the load.
    await vi.advanceTimersByTimeAsync(100);
    expect(load).toHaveBeenCalledTimes(1);
    expect(routes).toEqual([]);
  });

  it('a failing load does not stop the splash', async () => {
    registerPageLoader('LoginPage', () => Promise.reject(new Error('offline')));
    await start({ firstStartDialog: setting.bool(true) });
    await vi.advanceTimersByTimeAsync(1050);
    expect(routes).toEqual(['root /LoginPage']);
  });
});

describe('first-start consent', () => {
  // A missing flag and a stored false lead to the same dialog, because consent counts only when
  // the value is exactly true.
  it.each([
    ['on the first start', {}],
    ['after an earlier refusal', { firstStartDialog: setting.bool(false) }],
  ])('asks %s; agreeing stores true and routes', async (_label, values) => {
    const logic = await start(values);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state.showPrivacyDialog).toBe(true);
    // The dialog waits as long as the user does.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(routes).toEqual([]);
    logic.answerPrivacy(true);
    // The async advance lets the waiting privacyDialog() continue first, so its 50 ms route timer
    // is set and fires within this step.
    await vi.advanceTimersByTimeAsync(50);
    expect(logic.state.showPrivacyDialog).toBe(false);
    expect(stored('firstStartDialog')).toBe(encodeSetting(setting.bool(true)));
    expect(routes).toEqual(['root /LoginPage']);
  });

  it('refusing stores false, closes the app and chooses no route', async () => {
    const logic = await start({});
    await vi.advanceTimersByTimeAsync(1000);
    logic.answerPrivacy(false);
    // Far longer than the 50 ms route delay, so a route wrongly scheduled after the refusal would
    // appear in routes.
    await vi.advanceTimersByTimeAsync(1000);
    expect(stored('firstStartDialog')).toBe(encodeSetting(setting.bool(false)));
    expect(appExit.closed).toBe(true);
    expect(routes).toEqual([]);
  });

  it('a splash closed before its animation ends does nothing more', async () => {
    const logic = await start({ firstStartDialog: setting.bool(true) });
    // Closing disposes the animation controller, which clears its timer: completion is not
    // reported, so neither the consent check nor the route follows. The 2000 ms below go well past
    // the usual 1050.
    logic.onClose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(routes).toEqual([]);
  });
});
