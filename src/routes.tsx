import { Suspense, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { HOME_PAGE, opensAloneFromAddress } from './app_navigator';
import { nextTask, whenIdle } from './common/util/clock';
import { lazyPage, lazyPages, type LazyPage } from './lazy_page';
import { registerPageLoader } from './page_preload';
import { SplashPage } from './view/main/splash/splash_view';

/** Development and the browser tests' build (which sets VITE_TEST_PAGES) also serve test pages. */
const TEST_PAGES = import.meta.env.DEV || import.meta.env.VITE_TEST_PAGES === 'true';

/** A page the splash opens; its module may name work that makes its first screen cheaper. */
interface StartPageModule {
  default: ComponentType;
  prepare?: () => void;
}

/**
 * A page the splash opens. The code it shares with the other one (the HTTP layer among it) is
 * evaluated first, then its own modules in a task of their own: in one they made a long task. Its
 * `prepare` runs once, in a quiet moment after the load.
 */
function startPage(load: () => Promise<StartPageModule>): LazyPage {
  return lazyPage(async () => {
    await import('./common/http/bx_apis');
    await nextTask();
    const page = await load();
    if (page.prepare) whenIdle(page.prepare);
    return page;
  });
}

/** The account screens. */
const ACCOUNT_PAGES = {
  LoginPage: startPage(() => import('./view/login/login/login_view')),
  RegisterPage: lazyPage(() => import('./view/login/register/register_view')),
  ForgetPasswordPage: lazyPage(() => import('./view/login/forget_password/forget_password_view')),
  ModifyPasswordPage: lazyPage(() => import('./view/login/modify_password/modify_password_view')),
  VerifyPasswordPage: lazyPage(() => import('./view/profile/settings/verify_password/verify_password_view')),
  ChangePhonePage: lazyPage(() => import('./view/profile/settings/change_phone/change_phone_view')),
};

/**
 * Every destination, named "/" + its page class. Pages other than the first load lazily, so the
 * first screen ships only what it needs.
 */
export const pages: Record<string, ComponentType | LazyExoticComponent<ComponentType>> = {
  SplashPage,
  ...ACCOUNT_PAGES,
  SettingPage: lazyPage(() => import('./view/profile/settings/setting_view')),
  AboutUsPage: lazyPage(() => import('./view/profile/settings/about_us/about_us_view')),
  DeleteAccountPage: lazyPage(() => import('./view/profile/settings/delete_account/delete_account_view')),
  UserPrivacyAgreementPage: lazyPage(
    () => import('./view/profile/settings/user_privacy_agreement/user_privacy_agreement_view'),
  ),
  BlackListPage: lazyPage(() => import('./view/profile/settings/black_list/black_list_view')),
  ChatPage: lazyPage(() => import('./view/message/chat/chat_view')),
  GalleryPhotoViewWrapper: lazyPage(() => import('./view/profile/navigator_profile/gallery_route')),
  ImagePreviewPage: lazyPage(() => import('./view/widget/image_preview_route')),
  ChatPicturePreview: lazyPage(() => import('./view/widget/bx_file/chat_picture_preview_route')),
  ChatVideoPlayerView: lazyPage(() => import('./view/widget/bx_file/chat_video_player_view')),
  SelectLocationPage: lazyPage(() => import('./view/message/select_location/select_location_view')),
  ShowLocationPage: lazyPage(() => import('./view/message/show_location/show_location_view')),
  MainScaffoldPage: startPage(() => import('./view/main/main_scaffold/main_scaffold_view')),
  EditProfilePage: lazyPage(() => import('./view/profile/settings/edit_profile/edit_profile_view')),
  EditSignaturePage: lazyPage(() => import('./view/profile/settings/edit_signature/edit_signature_view')),
  MyAvatarPage: lazyPage(() => import('./view/profile/settings/my_avatar/my_avatar_view')),
  PersonalAlbumPage: lazyPage(() => import('./view/profile/settings/personal_album/personal_album_view')),
  RealNameAuthPage: lazyPage(() => import('./view/profile/settings/real_name_auth/real_name_auth_view')),
  ...lazyPages(
    () => import('./view/home/party/party_publish/party_publish_view'),
    ['PartyPublishPage', 'PartyPublishAaPage'],
  ),
  ...lazyPages(
    () => import('./view/home/party/party_pickers/party_pickers_view'),
    ['PartyThemePage', 'PartyRewardPage', 'PartyTicketPage', 'AttendCountPage'],
  ),
  InfoPage: lazyPage(() => import('./view/message/info/info_view')),
  SelectAddressPage: lazyPage(() => import('./view/home/party/select_address/select_address_view')),
  PartyFilterPage: lazyPage(() => import('./view/home/party/party_filter/party_filter_view')),
  HomeDiscoverFilterPage: lazyPage(
    () => import('./view/home/discover/home_discover_filter/home_discover_filter_view'),
  ),
  SearchPage: lazyPage(() => import('./view/home/search/search_view')),
  PartyDetailsPage: lazyPage(() => import('./view/home/party/party_details/party_details_view')),
  PartyDetailAaPage: lazyPage(() => import('./view/home/party/party_detail_aa/party_detail_aa_view')),
  PartyDetailsListPage: lazyPage(
    () => import('./view/home/party/party_details_list/party_details_list_view'),
  ),
  WalletPage: lazyPage(() => import('./view/profile/balance/wallet/wallet_view')),
  RechargePage: lazyPage(() => import('./view/profile/balance/recharge/recharge_view')),
  RechargeDetailPage: lazyPage(() => import('./view/profile/balance/recharge_detail/recharge_detail_view')),
  WithdrawDetailPage: lazyPage(() => import('./view/profile/balance/withdraw_detail/withdraw_detail_view')),
  UserInfoDetailPage: lazyPage(() => import('./view/home/discover/user_info_detail/user_info_detail_view')),
  FansPage: lazyPage(() => import('./view/profile/statistic/fans/fans_view')),
  FollowPage: lazyPage(() => import('./view/profile/statistic/follow/follow_view')),
  VisitorPage: lazyPage(() => import('./view/profile/statistic/visitor/visitor_view')),
  FootprintPage: lazyPage(() => import('./view/profile/footprint/footprint_view')),
  WithdrawPage: lazyPage(() => import('./view/profile/balance/withdraw/withdraw_view')),
  MyBankCardPage: lazyPage(() => import('./view/profile/settings/my_bank_card/my_bank_card_view')),
  BindCardPage: lazyPage(() => import('./view/profile/settings/bind_card/bind_card_view')),
  TransactionPasswordPage: lazyPage(
    () => import('./view/profile/settings/transaction_password/transaction_password_view'),
  ),
  OldTransactionPasswordPage: lazyPage(
    () => import('./view/profile/settings/old_transaction_password/old_transaction_password_view'),
  ),
  NewTransactionPasswordPage: lazyPage(
    () => import('./view/profile/settings/new_transaction_password/new_transaction_password_view'),
  ),
  ConfirmTransactionPasswordPage: lazyPage(
    () => import('./view/profile/settings/confirm_transaction_password/confirm_transaction_password_view'),
  ),
  // The browser tests' page of every shared view: in development and their build, never in a release.
  ...(TEST_PAGES ? { SharedViewsPage: lazyPage(() => import('./view/widget/dev/shared_views_page')) } : {}),
};

/** Whether `name` is the class name of one of the app's pages. */
export const isPage = (name: string): boolean => Object.hasOwn(pages, name);

if (TEST_PAGES) opensAloneFromAddress('SharedViewsPage');

for (const [name, page] of Object.entries(pages)) {
  if ('preload' in page) registerPageLoader(name, (page as LazyPage).preload);
}

/** Built once: the outlet and React then see the same elements on every render. */
export const ROUTE_ELEMENTS = [
  <Route key="/" path="/" element={<SplashPage />} />,
  ...Object.entries(pages)
    .filter(([name]) => name !== HOME_PAGE)
    .map(([name, Page]) => (
      // The trailing "/*" lets the outlet drop a popped page (and its controller) instead of
      // keeping it for a browser "forward".
      <Route
        key={name}
        path={`/${name}/*`}
        element={
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        }
      />
    )),
];

/** Each page's route alone, by its lower-case name ("" for the splash, placed only at "/"). */
const ROUTE_BY_NAME = new Map(
  ROUTE_ELEMENTS.map((route) => [String(route.key) === '/' ? '' : String(route.key).toLowerCase(), [route]]),
);

/**
 * The routes the outlet needs to place `pathname`: the one route its first segment names (routes
 * match regardless of case), or every route for an address no page name starts. The outlet ranks
 * and matches all of its routes on each transition, and only the entering one is ever used; pages
 * already on its stack keep the route they were placed with.
 */
export function routeElementsFor(pathname: string): readonly ReactElement[] {
  const first = pathname === '/' ? '' : /^\/([^/]+)(?:\/|$)/.exec(pathname)?.[1];
  return (first !== undefined && ROUTE_BY_NAME.get(first.toLowerCase())) || ROUTE_ELEMENTS;
}
