/*
 * Draws the app's main screen: tab pages, a bottom bar with a publish button, and a sheet offering
 * two kinds of party to publish. One MainScaffoldLogic, made by the page and handed down as a
 * prop, holds the shared state: tabIndex picks the visible tab, built says which tabs are mounted,
 * and sheetOpen shows the sheet. Taps call the logic's methods, and the observer components redraw
 * from its state. Back presses come in through an interceptor that the page adds while it is
 * mounted.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, type ReactNode } from 'react';
import { AppNavigator } from '../../../app_navigator';
import { lazyPage } from '../../../lazy_page';
import { S } from '../../../common/auto_generate/s';
import { whenIdleInTurn } from '../../../common/util/clock';
import { isRegistered, usePageLogic } from '../../../common/util/container';
import { h, r } from '../../../common/util/screen_util';
import { addBackInterceptor } from '../../../platform/back_button';
import { AppService } from '../../../service/app_service';
import { ThemeService } from '../../../service/theme_service';
import { UserService } from '../../../service/user_service';
import { preloadNearbyTab } from '../../home/discover/home_discover/home_discover_view';
import { warmUpMemberLists } from '../../home/discover/member_sync/member_sync_lists';
import { NavigatorHomePage } from '../../home/navigator_home/navigator_home_view';
import { NavigatorMessageLogic } from '../../message/navigator_message/navigator_message_logic';
import { UnreadCountView } from '../../message/view/unread_count_view';
import { BXDialog } from '../../widget/bx_file/bx_dialog';
import { BXBottomSheetWidget } from '../../widget/bx_widget/bx_bottomsheet_widget';
import { NAV_PICTURES, PUBLISH_BUTTON_PICTURE } from './first_frame_pictures';
import { MainScaffoldLogic } from './main_scaffold_logic';
import './main_scaffold.css';

/**
 * Run once in a quiet moment after this module loads (the splash loads it ahead of its route): what
 * makes the first screen's tasks shorter.
 */
export function prepare(): void {
  warmUpMemberLists();
}

/** Bottom-bar items' labels, in the order of their pictures. */
const NAV_LABELS = [
  () => S.current.home,
  () => S.current.party,
  () => S.current.message,
  () => S.current.mine,
] as const;

/**
 * Counts from 0 in the order of NAV_LABELS. NavItem compares against it to place the unread badge,
 * so moving the message tab means changing this too.
 */
const MESSAGE_TAB = 2;

/**
 * The picture path has no leading slash, because PublishEntryView adds it. The page field serves
 * twice: as the route name to push and as the end of the button's test id.
 */
interface PublishEntry {
  picture: string;
  title: string;
  subtitle: string;
  fill: string;
  page: string;
}

export const REWARD_ENTRY: PublishEntry = {
  picture: 'assets/icon/publish_tip.png',
  title: '打赏聚会',
  subtitle: '结识更多好友，快乐Double',
  fill: 'rgb(252, 242, 238)',
  page: 'PartyPublishPage',
};

export const AA_ENTRY: PublishEntry = {
  picture: 'assets/icon/publish_aa.png',
  title: 'AA聚会',
  subtitle: '对等社交，一起上车',
  fill: 'rgb(253, 244, 223)',
  page: 'PartyPublishAaPage',
};

// The other tabs load once the first screen is up (below), or when first shown.
const PartyTab = lazyPage(async () => ({
  default: (await import('../../home/party/navigator_party/navigator_party_view')).NavigatorPartyPage,
}));
/**
 * The view module has a named export, so the loader wraps it as default, the shape React's lazy
 * loading expects.
 */
const MessageTab = lazyPage(async () => ({
  default: (await import('../../message/navigator_message/navigator_message_view')).NavigatorMessagePage,
}));
const MineTab = lazyPage(async () => ({
  default: (await import('../../profile/navigator_profile/navigator_profile_view')).NavigatorProfilePage,
}));

/**
 * The home page is rendered directly; the rest come from an array that starts at tab 1, hence the
 * shift: index 2 reads position 1, MessageTab. The array order must match NAV_LABELS. The lazy
 * components are made once at module level, since a new one on each render would remount the tab
 * and lose its state.
 */
function tabPage(index: number): ReactNode {
  if (index === 0) return <NavigatorHomePage />;
  const Tab = [PartyTab, MessageTab, MineTab][index - 1];
  return (
    <Suspense fallback={null}>
      <Tab />
    </Suspense>
  );
}

/**
 * The other tabs' modules and the home tab's nearby list, fetched while the user looks at the home tab,
 * one to an idle callback: each asks for its chunks by adding link elements, which together made one
 * long task on a slow phone.
 */
function preloadOtherTabs(): () => void {
  // The returned function becomes the cleanup of the page's mount effect. A failed preload is
  // swallowed, so it raises no unhandled rejection.
  return whenIdleInTurn(
    [
      ...[PartyTab, MessageTab, MineTab].map((tab) => () => void tab.preload().catch(() => {})),
      preloadNearbyTab,
    ],
    3000,
  );
}

const NavItem = observer(function NavItem({ logic, index }: { logic: MainScaffoldLogic; index: number }) {
  const theme = ThemeService.find();
  const item = NAV_PICTURES[index];
  const selected = logic.state.tabIndex === index;
  // The order of the tests matters: NavigatorMessageLogic.find() below runs only when showBadge is
  // true, so it is not asked for a logic that has not been registered yet.
  const showBadge =
    index === MESSAGE_TAB && AppService.find().messageTabReady && isRegistered(NavigatorMessageLogic);
  return (
    <button
      type="button"
      className="nav-item"
      data-testid={`nav-item-${index}`}
      aria-selected={selected}
      onClick={() => logic.bottomNavigationBarOntap(index)}
    >
      <img className="nav-item-icon" src={`/${theme.navBarPath(selected ? item.sel : item.nor)}`} alt="" />
      <span className="nav-item-label">{NAV_LABELS[index]()}</span>
      {showBadge ? (
        <UnreadCountView
          count={NavigatorMessageLogic.find().state.unreadTotal}
          style={{ position: 'absolute', top: r(2), right: r(2) }}
        />
      ) : null}
    </button>
  );
});

const BottomBar = observer(function BottomBar({ logic }: { logic: MainScaffoldLogic }) {
  return (
    <div className="bottom-bar-wrap">
      <div className="bottom-bar" data-testid="bottom-bar">
        <NavItem logic={logic} index={0} />
        <NavItem logic={logic} index={1} />
        <span className="bottom-bar-gap" />
        <NavItem logic={logic} index={2} />
        <NavItem logic={logic} index={3} />
        <button
          type="button"
          className="publish-button"
          data-testid="publish-button"
          aria-label="发布"
          onClick={() => logic.openSheet()}
        >
          <img src={`/${PUBLISH_BUTTON_PICTURE}`} alt="" />
        </button>
      </div>
      <div className="bottom-inset" />
    </div>
  );
});

function PublishEntryView({ logic, entry }: { logic: MainScaffoldLogic; entry: PublishEntry }) {
  // Closing the sheet and opening the page both sit in the callback, so the sheet stays open until
  // realNameAuth runs it.
  const open = () =>
    BXDialog.realNameAuth(() => {
      // The scaffold's state outlives the push, so a sheet left open here would still be showing
      // when the user comes back.
      logic.closeSheet();
      void AppNavigator.push(entry.page);
    });
  return (
    <button
      type="button"
      className="publish-entry"
      data-testid={`publish-${entry.page}`}
      onClick={open}
      style={{ background: entry.fill }}
    >
      <img className="publish-entry-icon" src={`/${entry.picture}`} alt="" />
      <span className="publish-entry-text">
        <span className="publish-entry-title">{entry.title}</span>
        <span className="publish-entry-sub">{entry.subtitle}</span>
      </span>
      <img className="publish-entry-arrow" src="/assets/icon/publish_right_arrow.png" alt="" />
    </button>
  );
}

/** The publish sheet: the reward party (unless hidden) and the AA party, each behind the real-name gate. */
const PublishSheet = observer(function PublishSheet({ logic }: { logic: MainScaffoldLogic }) {
  if (!logic.state.sheetOpen) return null;
  // This one flag decides both the entries and the height: with the reward entry left out, the
  // sheet is h(368) instead of h(556). A change to the entries needs both heights checked.
  const hidden = AppService.find().hasHiddenKey();
  const column = (
    <div className="publish-column" data-testid="publish-sheet">
      {hidden ? null : (
        <>
          <span className="publish-gap" />
          <PublishEntryView logic={logic} entry={REWARD_ENTRY} />
        </>
      )}
      <span className="publish-gap" />
      <PublishEntryView logic={logic} entry={AA_ENTRY} />
      <span className="publish-gap-close" />
      <img
        className="publish-close"
        src="/assets/icon/publish_close.png"
        alt="关闭"
        role="button"
        data-testid="publish-close"
        onClick={() => logic.closeSheet()}
      />
      <span className="publish-gap-end" />
    </div>
  );
  // A click on the backdrop closes the sheet. The inner div stops its clicks from bubbling,
  // otherwise a tap on an entry would also count as a tap on the backdrop.
  return (
    <div className="publish-backdrop" data-testid="publish-backdrop" onClick={() => logic.closeSheet()}>
      <div className="publish-sheet" onClick={(e) => e.stopPropagation()}>
        {BXBottomSheetWidget.bottomSheetContainer(column, hidden ? h(368) : h(556))}
      </div>
    </div>
  );
});

/** The four tabs under the custom bottom bar with the docked publish button. */
export const MainScaffoldPage = observer(function MainScaffoldPage() {
  const logic = usePageLogic(() => new MainScaffoldLogic());
  usePageLogic(() => new UserService());

  // The effect returns what addBackInterceptor gives back, so the interceptor is removed when the
  // page unmounts.
  useEffect(
    () =>
      addBackInterceptor(() => {
        // False leaves the press to others. The route check is needed because this page can stay
        // mounted beneath a pushed one.
        if (AppNavigator.currentRoute() !== '/MainScaffoldPage' || BXDialog.isOpen) return false;
        // An open sheet takes the press first; doubleClickBack() is reached only with the sheet
        // closed.
        if (logic.state.sheetOpen) logic.closeSheet();
        else void logic.doubleClickBack();
        return true;
      }),
    [logic],
  );

  useEffect(preloadOtherTabs, []);

  // A tab that is not built renders nothing, while a built one stays mounted and is merely hidden,
  // so it keeps its state. With built as [true, false, true, false] and tabIndex 2, tab 0 is in
  // the page but hidden, tab 2 shows, and tabs 1 and 3 are absent.
  const { tabIndex, built } = logic.state;
  return (
    <IonPage className="main-scaffold" data-page="MainScaffoldPage" data-testid="main-scaffold">
      <div className="main-scaffold-pages">
        {built.map((isBuilt, i) =>
          isBuilt ? (
            <div key={i} className="main-scaffold-tab" hidden={i !== tabIndex} data-tab={i}>
              {tabPage(i)}
            </div>
          ) : null,
        )}
      </div>
      <BottomBar logic={logic} />
      <PublishSheet logic={logic} />
    </IonPage>
  );
});

export default MainScaffoldPage;
