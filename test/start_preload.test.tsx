/*
 * Runs the generated boot script against a test document and checks which links it adds to the
 * head for different stored settings. `boot` evaluates the script under a fake paint observer and
 * faked timeouts, then plays the two paints in order and records the links in between. The
 * settings are written through the app's own store and the expected page is compared with what
 * `SplashLogic` picks, so script and splash have to agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startPreloadSource } from '../scripts/start_preload';
import { BXShareUtil } from '../src/common/util/bx_share_util';
import { SplashLogic } from '../src/view/main/splash/splash_logic';

/**
 * `shared-b.js` belongs to both pages; the other file names differ, so the links tell which page
 * was chosen.
 */
const PAGES = {
  login: { modules: ['/assets/login-a.js', '/assets/shared-b.js'], styles: ['/assets/login-c.css'] },
  signedIn: { modules: ['/assets/main-d.js', '/assets/shared-b.js'], styles: ['/assets/main-e.css'] },
};

/** The links the boot module added, as rel, as and address. */
const added = () =>
  [...document.head.querySelectorAll('link')].map((l) => [
    l.rel,
    l.as,
    l.crossOrigin,
    l.getAttribute('href'),
  ]);

/**
 * The fields follow the order used by `added`. Modules come before styles, and since the lists are
 * compared whole, the script has to add its links in that order too.
 */
const linksOf = (page: (typeof PAGES)['login']) => [
  ...page.modules.map((href) => ['modulepreload', '', '', href]),
  ...page.styles.map((href) => ['preload', 'style', '', href]),
];

/** The page's paint entries, handed out when the test says the splash painted. */
class FakePaintObserver {
  /**
   * Static because the script creates its observers itself; the test can reach them only through
   * this list.
   */
  static watching: FakePaintObserver[] = [];
  constructor(private readonly callback: (list: { getEntries(): { name: string }[] }) => void) {}
  observe() {
    FakePaintObserver.watching.push(this);
  }
  disconnect() {
    FakePaintObserver.watching = FakePaintObserver.watching.filter((w) => w !== this);
  }
  static paint(name: string) {
    // Loops over a copy, since a callback may disconnect its observer and so change `watching`
    // during the loop.
    for (const w of [...FakePaintObserver.watching]) w.callback({ getEntries: () => [{ name }] });
  }
}

/** Runs the boot module, then the page's first paint and its first contentful paint. */
function boot(): { beforePaint: unknown[]; afterFirstPaint: unknown[] } {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  // Has to be in place before the script runs, as the script finds the observer through the global
  // name.
  vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  new Function(startPreloadSource(PAGES))();
  // Flushing the timeouts before each snapshot makes deferred work show up in the stage that
  // caused it: a fetch begun too early would appear in `beforePaint`.
  vi.runAllTimers();
  const beforePaint = added();
  FakePaintObserver.paint('first-paint');
  vi.runAllTimers();
  const afterFirstPaint = added();
  FakePaintObserver.paint('first-contentful-paint');
  vi.runAllTimers();
  return { beforePaint, afterFirstPaint };
}

// The head, the storage and the observer list are shared by all tests here, so a leftover link or
// setting would change the next result.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  FakePaintObserver.watching = [];
  document.head.innerHTML = '';
  localStorage.clear();
  BXShareUtil.reset();
});

describe("the boot module fetching the next page's files", () => {
  it.each([
    ['a first start', {}, undefined],
    ['a start after the consent was refused', { firstStartDialog: false }, undefined],
    ['a start after the consent, signed out', { firstStartDialog: true }, 'LoginPage'],
    ['a member signed in', { firstStartDialog: true, token: 'abc' }, 'MainScaffoldPage'],
    [
      'an empty stored token, which counts as stored',
      { firstStartDialog: true, token: '' },
      'MainScaffoldPage',
    ],
  ] as const)(
    'on %s fetches what the splash goes to next, once the splash has painted',
    async (_, values, next) => {
      // Written as the app writes its settings.
      await BXShareUtil.init();
      // Tests for the key, not the value: `false` and an empty token must be written, while a
      // missing key leaves the setting unstored.
      if ('firstStartDialog' in values)
        await BXShareUtil.setBool('firstStartDialog', values.firstStartDialog);
      if ('token' in values) await BXShareUtil.setString('token', values.token);
      if (next) expect(new SplashLogic().nextPage()).toBe(next);

      const { beforePaint, afterFirstPaint } = boot();
      expect(beforePaint).toEqual([]);
      expect(afterFirstPaint).toEqual([]);
      // `LoginPage` maps to the login files, another named page to the signed-in files, and no
      // page to no links at all.
      const page = next === 'LoginPage' ? PAGES.login : next ? PAGES.signedIn : undefined;
      expect(added()).toEqual(page ? linksOf(page) : []);
      // Once: a later paint adds nothing.
      FakePaintObserver.paint('first-contentful-paint');
      vi.runAllTimers();
      expect(added()).toHaveLength(page ? linksOf(page).length : 0);
    },
  );

  it('fetches nothing when a setting is not one the app wrote', () => {
    // Written straight to `localStorage`, past `BXShareUtil`, so the script meets a value in a
    // form the app does not produce.
    localStorage.setItem('CapacitorStorage.firstStartDialog', 'yes');
    localStorage.setItem('CapacitorStorage.token', '{"t":"string","v":"abc"}');
    expect(() => boot()).not.toThrow();
    expect(added()).toEqual([]);
    // No observer is left either, so a later paint could not start a fetch.
    expect(FakePaintObserver.watching).toEqual([]);
  });
});
