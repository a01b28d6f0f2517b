import { createAnimation, iosTransitionAnimation, type AnimationBuilder } from '@ionic/core/components';
import { useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AMapPoi } from './platform/amap_search_utils/amap_poi';
import { clock } from './common/util/clock';

/** Page transitions of every push, pop and the sign-in replace. */
export const TRANSITION_MS = 300;

export const pageTransition: AnimationBuilder = (base, opts) =>
  iosTransitionAnimation(base, { ...opts, duration: TRANSITION_MS });

/** Shows the entering page at once. */
export const noTransition: AnimationBuilder = (_base, opts) => {
  const animation = createAnimation().duration(0);
  const entering = (opts as { enteringEl?: HTMLElement } | undefined)?.enteringEl;
  if (entering) animation.addElement(entering).beforeRemoveClass('ion-page-invisible');
  return animation;
};

/** What the navigator needs of the routing library. */
export interface RouterPort {
  push(path: string, animation: AnimationBuilder): void;
  navigateRoot(path: string, animation: AnimationBuilder): void;
  goBack(animation?: AnimationBuilder): void;
}

/**
 * One page on the stack. Route arguments and constructor arguments stay here, in memory, and never
 * enter the browser history or the address.
 */
export interface NavEntry {
  readonly id: number;
  /** The page class name; the route is "/" + name. */
  readonly name: string;
  readonly args?: unknown;
  readonly props?: unknown;
  readonly done: Promise<unknown>;
  resolve(result: unknown): void;
}

export interface PushOptions {
  /** Read by the destination's controller in its start hook. */
  args?: unknown;
  /** The page's constructor argument. */
  props?: unknown;
}

/** The first page, served at "/". */
export const HOME_PAGE = 'SplashPage';

export function routePath(name: string): string {
  return name === HOME_PAGE ? '/' : `/${name}`;
}

export function pageNameOf(path: string): string {
  const name = path.replace(/^\/+/, '').split(/[/?#]/)[0];
  return name === '' ? HOME_PAGE : name;
}

/** Pages with nothing below them: the start, sign-in and the main scaffold. */
const ROOT_PAGES = new Set([HOME_PAGE, 'LoginPage', 'MainScaffoldPage']);

/** Route arguments that a page's address carries, as one path segment after the page name. */
interface AddressArgs {
  /** The segment for `args`; nothing when they do not name anything. */
  write(args: unknown): string | undefined;
  read(segment: string): unknown;
}

const idInAddress: AddressArgs = {
  write: (args) => (typeof args === 'string' && args !== '' ? args : undefined),
  read: (segment) => segment,
};

const partyInAddress: AddressArgs = {
  write: (args) => idInAddress.write((args as Partial<PartyRouteArgs> | undefined)?.partyId),
  // Opened again from its address, the party is not one just published.
  read: (segment): PartyRouteArgs => ({ partyId: segment, isCreate: false }),
};

interface AddressRule {
  /** Open to a visitor who is not signed in. */
  guest?: true;
  args?: AddressArgs;
}

/**
 * The pages that can open from their address alone (a reload, a typed address), with no opener
 * below them. Any other page needs what its opener handed it, so a start there goes to the main
 * scaffold instead.
 */
const OPENS_FROM_ADDRESS: Record<string, AddressRule> = {
  SplashPage: { guest: true },
  LoginPage: { guest: true },
  RegisterPage: { guest: true },
  ForgetPasswordPage: { guest: true },
  MainScaffoldPage: {},
  SettingPage: {},
  AboutUsPage: {},
  DeleteAccountPage: {},
  BlackListPage: {},
  EditProfilePage: {},
  RealNameAuthPage: {},
  VerifyPasswordPage: {},
  PartyPublishPage: {},
  PartyPublishAaPage: {},
  PartyFilterPage: {},
  HomeDiscoverFilterPage: {},
  SearchPage: {},
  FansPage: {},
  FollowPage: {},
  VisitorPage: {},
  FootprintPage: {},
  WalletPage: {},
  WithdrawPage: {},
  MyBankCardPage: {},
  BindCardPage: {},
  TransactionPasswordPage: {},
  UserInfoDetailPage: { args: idInAddress },
  InfoPage: { args: idInAddress },
  PartyDetailsPage: { args: partyInAddress },
  PartyDetailAaPage: { args: partyInAddress },
  RechargeDetailPage: { args: idInAddress },
  WithdrawDetailPage: { args: idInAddress },
};

/** The address of a page opened with `args`. */
export function entryPath(name: string, args?: unknown): string {
  const segment = OPENS_FROM_ADDRESS[name]?.args?.write(args);
  return segment === undefined ? routePath(name) : `${routePath(name)}/${encodeURIComponent(segment)}`;
}

/** The route arguments that `path` carries for its page, if any. */
export function argsOfPath(path: string): unknown {
  const rule = OPENS_FROM_ADDRESS[pageNameOf(path)]?.args;
  const segment = path.split(/[?#]/)[0].split('/').filter(Boolean)[1];
  if (!rule || segment === undefined) return undefined;
  try {
    return rule.read(decodeURIComponent(segment));
  } catch {
    // Not a segment the app wrote.
    return undefined;
  }
}

/**
 * Where the app starts when it is loaded at `path`: there, when the page opens from its address
 * alone; sign-in for a visitor who is not signed in and a page that needs a member; the main
 * scaffold for a page that needs its opener; the start for an address that is no page.
 */
export function startPath(path: string, signedIn: boolean, isPage: (name: string) => boolean): string {
  const name = pageNameOf(path);
  if (!isPage(name)) return routePath(HOME_PAGE);
  const rule = OPENS_FROM_ADDRESS[name];
  if (!signedIn && !rule?.guest) return routePath('LoginPage');
  if (!rule) return routePath('MainScaffoldPage');
  if (!rule.args) return path;
  const args = argsOfPath(path);
  return args === undefined ? routePath('MainScaffoldPage') : entryPath(name, args);
}

/** Pages that start with nothing below them. */
const STARTS_ALONE = new Set(ROOT_PAGES);

/** Lets a page open from its address alone, for anyone, with nothing below it (test pages). */
export function opensAloneFromAddress(name: string): void {
  OPENS_FROM_ADDRESS[name] = { guest: true };
  STARTS_ALONE.add(name);
}

/**
 * Settles where the app starts when loaded at its current address, before the router reads it. An
 * inner page opens on top of sign-in or the main scaffold, so its back leads there and the app-wide
 * services the main scaffold starts are running under it. Returns the page put under an inner one:
 * its module is to be in before the first render, or that page would still be loading when the inner
 * one is pushed and would never mount under it.
 */
export function settleStartAddress(signedIn: boolean, isPage: (name: string) => boolean): string | undefined {
  const here = window.location.pathname;
  const start = startPath(here, signedIn, isPage);
  const name = pageNameOf(start);
  let first = start;
  let under: string | undefined;
  if (!STARTS_ALONE.has(name)) {
    under = OPENS_FROM_ADDRESS[name]?.guest ? 'LoginPage' : 'MainScaffoldPage';
    first = routePath(under);
    navigation.openOnStart(name, argsOfPath(start));
  }
  if (first !== here) window.history.replaceState(null, '', first);
  return under;
}

let nextId = 1;

function makeEntry(name: string, options: PushOptions = {}): NavEntry {
  let resolve!: (v: unknown) => void;
  const done = new Promise<unknown>((r) => (resolve = r));
  return { id: nextId++, name, args: options.args, props: options.props, done, resolve };
}

/**
 * The stack of pages as the app sees it, kept in step with the routing library: pushes and pops of
 * the app go through here; a back press or swipe that pops a page by itself is picked up from the
 * route change.
 */
export class NavigationStack {
  private port: RouterPort | undefined;
  private entries: NavEntry[] = [];
  private routeWaiters: (() => void)[] = [];
  private onStart: { name: string; args: unknown } | undefined;

  attach(port: RouterPort, currentPath: string): void {
    this.port = port;
    if (this.entries.length > 0) return;
    this.entries.push(makeEntry(pageNameOf(currentPath), { args: argsOfPath(currentPath) }));
    const start = this.onStart;
    this.onStart = undefined;
    // After the first page has mounted.
    if (start) clock.setTimeout(() => void this.push(start.name, { args: start.args }), 0);
  }

  /** A page to push over the first one as soon as the router is attached. */
  openOnStart(name: string, args: unknown): void {
    this.onStart = { name, args };
  }

  detach(port: RouterPort): void {
    if (this.port === port) this.port = undefined;
  }

  get isReady(): boolean {
    return this.port !== undefined;
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get names(): string[] {
    return this.entries.map((e) => e.name);
  }

  /** Pushes a page; a push of the page already on top is ignored and yields nothing. */
  push(name: string, options?: PushOptions): Promise<unknown> {
    const port = this.requirePort();
    if (this.top?.name === name) return Promise.resolve(undefined);
    const entry = makeEntry(name, options);
    this.entries.push(entry);
    port.push(entryPath(name, options?.args), pageTransition);
    return entry.done;
  }

  /** Replaces the whole stack with one page. */
  replaceAll(name: string, options: PushOptions & { animated?: boolean } = {}): Promise<unknown> {
    const port = this.requirePort();
    const old = this.entries;
    const entry = makeEntry(name, options);
    this.entries = [entry];
    for (const e of old) e.resolve(undefined);
    port.navigateRoot(routePath(name), options.animated === false ? noTransition : pageTransition);
    return entry.done;
  }

  /** Closes the page on top with `result`, which its opener's promise yields. */
  pop(result?: unknown): boolean {
    const port = this.requirePort();
    if (this.entries.length <= 1) return false;
    const entry = this.entries.pop()!;
    entry.resolve(result);
    port.goBack();
    return true;
  }

  /** Pops pages until `route` ("/Name" or "Name") is on top or only the first page is left. */
  async popUntil(route: string): Promise<void> {
    const name = pageNameOf(route);
    while (this.entries.length > 1 && this.top!.name !== name) {
      const last = this.entries.length === 2 || this.entries[this.entries.length - 2].name === name;
      const changed = this.nextRouteChange();
      const entry = this.entries.pop()!;
      entry.resolve(undefined);
      this.requirePort().goBack(last ? undefined : noTransition);
      await changed;
    }
  }

  /** Called on every route change of the routing library. */
  routeChanged(path: string, action?: string): void {
    const name = pageNameOf(path);
    if (action === 'pop' && this.top?.name !== name) {
      const at = this.entries.map((e) => e.name).lastIndexOf(name);
      if (at >= 0) {
        for (const e of this.entries.splice(at + 1)) e.resolve(undefined);
      }
    }
    const waiters = this.routeWaiters;
    this.routeWaiters = [];
    for (const w of waiters) w();
  }

  private nextRouteChange(): Promise<void> {
    return new Promise((resolve) => {
      // A route change that never comes must not stall the caller.
      const timer = clock.setTimeout(resolve, 1000);
      this.routeWaiters.push(() => {
        clock.clearTimeout(timer);
        resolve();
      });
    });
  }

  private requirePort(): RouterPort {
    if (!this.port) throw new Error('the navigator is not ready');
    return this.port;
  }

  /** Forgets everything (tests). */
  reset(): void {
    this.port = undefined;
    this.entries = [];
    this.routeWaiters = [];
    this.onStart = undefined;
  }
}

export const navigation = new NavigationStack();

type IonRouter = ReturnType<typeof useIonRouter>;

/**
 * The Ionic router commits a root navigation without animation and drops the old pages at once.
 * So the page on top is copied first, the root navigation runs, and the new page slides in over
 * the copy, which leaves with the animation. The copy is inert and carries no page name.
 */
function animatedRoot(router: IonRouter, path: string, animation: AnimationBuilder): void {
  const outlet = document.querySelector('ion-router-outlet');
  const top = outlet?.querySelector(':scope > .ion-page:not(.ion-page-hidden)');
  if (!outlet || !top) {
    router.navigateRoot(path, noTransition);
    return;
  }
  const copy = leavingCopy(top);
  outlet.appendChild(copy);
  const slideIn = () => {
    const entering = outlet.querySelector<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
    if (!entering) {
      copy.remove();
      return;
    }
    const ani = animation(outlet, { enteringEl: entering, leavingEl: copy, direction: 'forward' });
    ani.onFinish(() => copy.remove(), { oneTimeCallback: true });
    void ani.play();
  };
  outlet.addEventListener('ionNavDidChange', slideIn, { once: true });
  // A navigation the router drops must not leave the copy on screen.
  clock.setTimeout(() => {
    outlet.removeEventListener('ionNavDidChange', slideIn);
    copy.remove();
  }, LEAVING_COPY_MS);
  router.navigateRoot(path, noTransition);
}

/** Longest a copy of the old page may stay: the lazy page's load plus the slide. */
const LEAVING_COPY_MS = 5000;

function leavingCopy(page: Element): HTMLElement {
  const copy = page.cloneNode(true) as HTMLElement;
  // Not a page for the router or for anyone querying pages: laid out as one, beneath the new one.
  copy.className = 'leaving-page-copy';
  copy.removeAttribute('data-page');
  copy.setAttribute('aria-hidden', 'true');
  copy.inert = true;
  Object.assign(copy.style, {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    contain: 'layout size style',
    zIndex: '-1',
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  return copy;
}

/** Lets the navigator drive the Ionic router; rendered once inside IonReactRouter. */
export function AppNavigatorHost(): null {
  const router = useIonRouter();
  const routerRef = useRef(router);
  const [port] = useState<RouterPort>(() => ({
    push: (path, animation) => routerRef.current.push(path, 'forward', 'push', undefined, animation),
    navigateRoot: (path, animation) => {
      if (animation === noTransition) routerRef.current.navigateRoot(path, animation);
      else animatedRoot(routerRef.current, path, animation);
    },
    goBack: (animation) => routerRef.current.goBack(animation),
  }));
  useLayoutEffect(() => {
    routerRef.current = router;
  });
  const { id, pathname, routeAction } = router.routeInfo;
  const firstPath = useRef(pathname);
  useLayoutEffect(() => {
    navigation.attach(port, firstPath.current);
    return () => navigation.detach(port);
  }, [port]);
  useEffect(() => {
    navigation.routeChanged(pathname, routeAction);
  }, [id, pathname, routeAction]);
  return null;
}

/** The navigation entry a page was opened with, fixed at its first render. */
export function useNavigationEntry(): NavEntry | undefined {
  const [entry] = useState(() => navigation.top);
  return entry;
}

/** A party as the details pages are opened with it. */
export interface PartyRouteArgs {
  partyId: string;
  isCreate: boolean;
}

/** The people of a party as its host opens them. */
export interface PartyListRouteArgs {
  title: string;
  partyId: string;
  isAA: boolean;
}

/** The named arguments of the place viewer. */
export interface ShowLocationArgs {
  locationName?: string;
  locationAddress?: string;
  locationLatitude?: number;
  locationLongitude?: number;
}

/** One operation per destination screen. */
export class AppNavigator {
  static isReady(): boolean {
    return navigation.isReady;
  }

  /** The route arguments of the page on top, for its controller's start hook. */
  static arguments<T = unknown>(): T | undefined {
    return navigation.top?.args as T | undefined;
  }

  /** The route name on top: "/" + page class name. */
  static currentRoute(): string {
    const top = navigation.top;
    return top ? `/${top.name}` : '/';
  }

  /** Pushes a page by its class name (pages that their openers push directly). */
  static push(name: string, options?: PushOptions): Promise<unknown> {
    return navigation.push(name, options);
  }

  static pop(result?: unknown): boolean {
    return navigation.pop(result);
  }

  static popUntil(route: string): Promise<void> {
    return navigation.popUntil(route);
  }

  static toLogin(): Promise<unknown> {
    return navigation.replaceAll('LoginPage');
  }
  static toMainScaffold(): Promise<unknown> {
    return navigation.replaceAll('MainScaffoldPage', { animated: false });
  }
  static userInfoCardDetail(memberId: string): Promise<unknown> {
    return navigation.push('UserInfoDetailPage', { args: memberId });
  }
  static toSearch(): Promise<unknown> {
    return navigation.push('SearchPage');
  }
  static toDiscoverFilter(): Promise<unknown> {
    return navigation.push('HomeDiscoverFilterPage');
  }
  static toPartyFilter(): Promise<unknown> {
    return navigation.push('PartyFilterPage');
  }
  static partyCardDetail(args: PartyRouteArgs): Promise<unknown> {
    return navigation.push('PartyDetailsPage', { args });
  }
  static partyCardDetailAa(args: PartyRouteArgs): Promise<unknown> {
    return navigation.push('PartyDetailAaPage', { args });
  }
  /** A party's applicant list (title "申请列表") or its roster (any other title). */
  static toPartyDetailsList(args: PartyListRouteArgs): Promise<unknown> {
    return navigation.push('PartyDetailsListPage', { args });
  }
  /** One place on a map; every field may be absent. */
  static toShowLocation(place: ShowLocationArgs): Promise<unknown> {
    return navigation.push('ShowLocationPage', { props: place });
  }
  static toSetting(): Promise<unknown> {
    return navigation.push('SettingPage');
  }
  static toPicturePreviewPage(url?: string | null): Promise<unknown> {
    return navigation.push('ImagePreviewPage', { props: url ?? '' });
  }
  static toUserPrivacyAgreementPage(key: string): Promise<unknown> {
    return navigation.push('UserPrivacyAgreementPage', { props: key });
  }
  static toChat(conversation: object): Promise<unknown> {
    return navigation.push('ChatPage', { props: conversation });
  }
  /** The chat's place picker: the picked place, or nothing when the user went back. */
  static async toSelectLocation(): Promise<AMapPoi | undefined> {
    const picked = await navigation.push('SelectLocationPage');
    return picked instanceof AMapPoi ? picked : undefined;
  }
  static toSelectAddress(fromAa: boolean): Promise<unknown> {
    return navigation.push('SelectAddressPage', { args: fromAa });
  }
  static toPartyTicket(): Promise<unknown> {
    return navigation.push('PartyTicketPage');
  }
  static toAttendCount(fromAa: boolean): Promise<unknown> {
    return navigation.push('AttendCountPage', { args: fromAa });
  }
  static toPartyTheme(fromAa: boolean): Promise<unknown> {
    return navigation.push('PartyThemePage', { args: fromAa });
  }
  static toPartyReward(registrationReward: boolean): Promise<unknown> {
    return navigation.push('PartyRewardPage', { args: registrationReward });
  }
  static modifyPassword(args: { tel: string; isModify: boolean }): Promise<unknown> {
    return navigation.push('ModifyPasswordPage', { args });
  }
  static forgetPassword(): Promise<unknown> {
    return navigation.push('ForgetPasswordPage');
  }
  static toRegister(): Promise<unknown> {
    return navigation.push('RegisterPage');
  }
  /** The bind form: true when it closed after a bind the backend accepted. */
  static async toBindCard(): Promise<boolean> {
    return (await navigation.push('BindCardPage')) === true;
  }
  static toTransactionPwd(): Promise<unknown> {
    return navigation.push('TransactionPasswordPage');
  }
  /** The password steps carry only their type; the entries stay in the flow's memory. */
  static toNewTransactionPwd(): Promise<unknown> {
    return navigation.push('NewTransactionPasswordPage', { args: { type: 2 } });
  }
  static toConfirmTransactionPwd(): Promise<unknown> {
    return navigation.push('ConfirmTransactionPasswordPage', { args: { type: 3 } });
  }
  static toPersonalAlbum(photos: readonly unknown[]): Promise<unknown> {
    return navigation.push('PersonalAlbumPage', { args: photos });
  }
  static toEditSignature(title: string): Promise<unknown> {
    return navigation.push('EditSignaturePage', { args: title });
  }
  static toMyAvatar(url: string): Promise<unknown> {
    return navigation.push('MyAvatarPage', { args: url });
  }
  static toWallet(): Promise<unknown> {
    return AppNavigator.push('WalletPage');
  }
  /** The recharge page with the member's diamond balance; it closes itself after a paid recharge. */
  static toRecharge(diamondBalance?: number | null): Promise<unknown> {
    return navigation.push('RechargePage', { args: diamondBalance ?? undefined });
  }
  static toWithdraw(): Promise<unknown> {
    return navigation.push('WithdrawPage');
  }
  static toRechargeDetail(transactionId: string): Promise<unknown> {
    return navigation.push('RechargeDetailPage', { args: transactionId });
  }
  static toWithdrawDetail(transactionId: string): Promise<unknown> {
    return navigation.push('WithdrawDetailPage', { args: transactionId });
  }
  /** Closes `entry` when it is still the page on top; after a wait the member may have left it. */
  static popIfTop(entry: NavEntry | undefined, result?: unknown): boolean {
    return entry !== undefined && navigation.top === entry && navigation.pop(result);
  }
  static toMyBankCard(): Promise<unknown> {
    return navigation.push('MyBankCardPage');
  }
  static toBlackList(): Promise<unknown> {
    return navigation.push('BlackListPage');
  }
  static toVerifyPwd(): Promise<unknown> {
    return navigation.push('VerifyPasswordPage');
  }
  static toChangePhone(): Promise<unknown> {
    return navigation.push('ChangePhonePage');
  }
}
