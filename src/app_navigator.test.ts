/*
 * Checks the app's page stack through the calls it makes on a recording router and through the
 * promises its openers hold. AppNavigator's operations change the shared navigation object, which
 * in turn drives the router, so a test can compare the stack, the recorded calls and the results
 * with each other. Start addresses are checked apart from that, as a table for startPath. Because
 * the stack is shared, it has to be reset and attached to a new router before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingRouter } from '../test/recording_router';
import { AppNavigator, navigation, pageNameOf, routePath, startPath } from './app_navigator';

let router: RecordingRouter;

// The reset has to come first: attach keeps entries that are already there and would not put the
// first page on the stack.
beforeEach(() => {
  navigation.reset();
  router = new RecordingRouter();
  navigation.attach(router, '/');
});

describe('route names', () => {
  it.each([
    ['SplashPage', '/'],
    ['SettingPage', '/SettingPage'],
  ])('%s is served at %s and read back', (name, path) => {
    expect(routePath(name)).toBe(path);
    expect(pageNameOf(path)).toBe(name);
  });
});

describe('AppNavigator', () => {
  it('pushes pages and yields the result the page closes with', async () => {
    const result = AppNavigator.toSetting();
    expect(router.calls).toEqual(['push /SettingPage']);
    expect(AppNavigator.currentRoute()).toBe('/SettingPage');
    expect(AppNavigator.pop(true)).toBe(true);
    await expect(result).resolves.toBe(true);
    // The first page is served at "/", but currentRoute builds its answer from the page name.
    expect(AppNavigator.currentRoute()).toBe('/SplashPage');
  });

  it('gives route arguments and constructor arguments to the page on top only', () => {
    void AppNavigator.partyCardDetail({ partyId: 'p1', isCreate: false });
    expect(AppNavigator.arguments()).toEqual({ partyId: 'p1', isCreate: false });
    void AppNavigator.toPicturePreviewPage(undefined);
    // The missing address becomes an empty string on its way into props; the route arguments are a
    // separate field and stay undefined.
    expect(navigation.top?.props).toBe('');
    expect(AppNavigator.arguments()).toBeUndefined();
    AppNavigator.pop();
    expect(AppNavigator.arguments()).toEqual({ partyId: 'p1', isCreate: false });
  });

  // Only the page names are compared, so the second member is ignored although the id differs. Its
  // promise yields nothing at once, and the first page keeps its own arguments and its opener's
  // result.
  it('ignores a push of the page already on top', async () => {
    const first = AppNavigator.userInfoCardDetail('7');
    const second = AppNavigator.userInfoCardDetail('8');
    await expect(second).resolves.toBeUndefined();
    expect(router.calls).toEqual(['push /UserInfoDetailPage/7']);
    expect(AppNavigator.arguments()).toBe('7');
    AppNavigator.pop('done');
    await expect(first).resolves.toBe('done');
  });

  it('replaces the whole stack for sign-in (animated) and the main scaffold (no transition)', async () => {
    const setting = AppNavigator.toSetting();
    const register = AppNavigator.toRegister();
    void AppNavigator.toLogin();
    // Replacing the stack settles the promises of the pages it drops, or their openers would wait
    // forever.
    await expect(setting).resolves.toBeUndefined();
    await expect(register).resolves.toBeUndefined();
    expect(navigation.names).toEqual(['LoginPage']);
    // Nothing lies below: a back on the sign-in page is not the app's to take.
    expect(AppNavigator.pop()).toBe(false);
    void AppNavigator.toMainScaffold();
    expect(navigation.names).toEqual(['MainScaffoldPage']);
    expect(router.calls.slice(-2)).toEqual(['root /LoginPage', 'root /MainScaffoldPage (no transition)']);
  });

  it('pops until the named route, ending each opener with no result', async () => {
    const setting = AppNavigator.toSetting();
    const verify = AppNavigator.toVerifyPwd();
    const phone = AppNavigator.toChangePhone();
    // The stack is splash, settings, password check, phone change. The first step back runs
    // without a transition; the second uses the router's own, since settings lies right below.
    await AppNavigator.popUntil('/SettingPage');
    expect(navigation.names).toEqual(['SplashPage', 'SettingPage']);
    await expect(verify).resolves.toBeUndefined();
    await expect(phone).resolves.toBeUndefined();
    expect(router.calls.filter((c) => c === 'back')).toHaveLength(2);
    expect(router.path).toBe('/SettingPage');
    // An absent name stops at the first page.
    await AppNavigator.popUntil('/NoSuchPage');
    // This also closes the settings page, so its opener gets its empty result only now.
    expect(navigation.names).toEqual(['SplashPage']);
    await expect(setting).resolves.toBeUndefined();
  });

  it('follows a back the app did not start', async () => {
    const setting = AppNavigator.toSetting();
    const blackList = AppNavigator.toBlackList();
    // The app's own pop is not involved here: the stack has to notice the change of route and
    // close the entry itself.
    router.systemBack();
    await expect(blackList).resolves.toBeUndefined();
    expect(AppNavigator.currentRoute()).toBe('/SettingPage');
    router.systemBack();
    await expect(setting).resolves.toBeUndefined();
    expect(navigation.names).toEqual(['SplashPage']);
  });

  it('refuses to navigate before the router is attached', () => {
    navigation.reset();
    expect(AppNavigator.isReady()).toBe(false);
    // The error is thrown before any promise is made, so the call itself throws instead of
    // returning a rejected promise.
    expect(() => AppNavigator.toSetting()).toThrow(/not ready/);
  });
});

describe('a start at a typed or reloaded address', () => {
  // Stands in for the app's page list. ChatPage, RechargePage, EditSignaturePage and
  // ChangePhonePage are in it but have no address rule, which is how the table reaches the
  // fallback to the main scaffold.
  const known = new Set([
    'SplashPage',
    'LoginPage',
    'RegisterPage',
    'MainScaffoldPage',
    'WalletPage',
    'RechargePage',
    'ChatPage',
    'PartyPublishPage',
    'PartyDetailsPage',
    'UserInfoDetailPage',
    'EditSignaturePage',
    'ChangePhonePage',
  ]);
  const isPage = (name: string) => known.has(name);
  // Each row is the address, whether the visitor is signed in, and the expected start. An escaped
  // slash survives because the id is decoded to a/b and encoded again, while %E0%A4%A cannot be
  // decoded and counts as no id.
  it.each([
    ['/', false, '/'],
    ['/NoSuchPage', true, '/'],
    ['/NoSuchPage/1', false, '/'],
    ['/LoginPage', false, '/LoginPage'],
    ['/RegisterPage', false, '/RegisterPage'],
    ['/MainScaffoldPage', false, '/LoginPage'],
    ['/WalletPage', false, '/LoginPage'],
    ['/ChatPage', false, '/LoginPage'],
    ['/PartyPublishPage', false, '/LoginPage'],
    ['/PartyDetailsPage/9', false, '/LoginPage'],
    ['/WalletPage', true, '/WalletPage'],
    ['/PartyPublishPage', true, '/PartyPublishPage'],
    // What the opener handed over is gone.
    ['/ChatPage', true, '/MainScaffoldPage'],
    ['/EditSignaturePage', true, '/MainScaffoldPage'],
    // The balance it shows came from its opener.
    ['/RechargePage', true, '/MainScaffoldPage'],
    // Reached only past the password check.
    ['/ChangePhonePage', true, '/MainScaffoldPage'],
    ['/PartyDetailsPage', true, '/MainScaffoldPage'],
    ['/PartyDetailsPage/', true, '/MainScaffoldPage'],
    ['/PartyDetailsPage/9', true, '/PartyDetailsPage/9'],
    ['/UserInfoDetailPage/a%2Fb', true, '/UserInfoDetailPage/a%2Fb'],
    ['/UserInfoDetailPage/%E0%A4%A', true, '/MainScaffoldPage'],
  ])('%s, signed in %s: starts at %s', (path, signedIn, expected) => {
    expect(startPath(path, signedIn, isPage)).toBe(expected);
  });

  it('a page started from its address gets its arguments back from it, and carries them when pushed', () => {
    navigation.reset();
    navigation.attach(router, '/PartyDetailsPage/p%2F9');
    // The segment p%2F9 is decoded to p/9, and isCreate is false for any party read from an
    // address.
    expect(AppNavigator.arguments()).toEqual({ partyId: 'p/9', isCreate: false });
    void AppNavigator.userInfoCardDetail('m 1');
    void AppNavigator.toRechargeDetail('t1');
    expect(router.calls).toEqual(['push /UserInfoDetailPage/m%201', 'push /RechargeDetailPage/t1']);
  });

  it('a page opened on start goes on top of the first page once the router is attached', async () => {
    navigation.reset();
    // Has to be called before attach, which takes the waiting page and pushes it from a timer;
    // hence the wait below.
    navigation.openOnStart('PartyDetailsPage', { partyId: '9', isCreate: false });
    navigation.attach(router, '/MainScaffoldPage');
    await vi.waitFor(() => expect(navigation.names).toEqual(['MainScaffoldPage', 'PartyDetailsPage']));
    // The first page comes from the address given to attach, so it causes no push.
    expect(router.calls).toEqual(['push /PartyDetailsPage/9']);
    expect(AppNavigator.arguments()).toEqual({ partyId: '9', isCreate: false });
    expect(AppNavigator.pop()).toBe(true);
    expect(navigation.names).toEqual(['MainScaffoldPage']);
  });
});
