import { IonApp, IonRouterOutlet, NavContext } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState, type CSSProperties } from 'react';
import { AppNavigator, AppNavigatorHost } from './app_navigator';
import { BuildSettings } from './common/other/build_settings';
import { Config } from './common/other/config';
import { GeneralMethod } from './common/other/general_method';
import { clock } from './common/util/clock';
import { isRegistered, put } from './common/util/container';
import { installTapToUnfocus } from './common/util/unfocus';
import { appExit } from './platform/app_exit';
import { preloadPicture } from './page_preload';
import { routeElementsFor } from './routes';
import { AppService } from './service/app_service';
import { ApplePurchaseService } from './service/apple_purchase_service';
import { ThemeService } from './service/theme_service';
import { myAppState, rootAppState, type MyAppState } from './my_app_state';
import { BXEasyLoadingHost } from './view/widget/bx_file/bx_easyloading';

export const TOAST_ICONS = [
  'assets/icon/toast_success.png',
  'assets/icon/toast_warning.png',
  'assets/icon/toast_error.png',
];

/** Opted in to the behaviour of the next Router major, which also ends its notices. */
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };

function constructRoot(): MyAppState {
  const prepared = myAppState();
  if (prepared) return prepared;
  put(new AppService());
  const theme = put(new ThemeService());
  // A start at an inner address never passes the splash, which loads the stored palette too.
  theme.loadTheme();
  // The initial binding, once, before the first page.
  if (!isRegistered(ApplePurchaseService)) put(new ApplePurchaseService());
  return rootAppState(theme.themeData.color_theme);
}

/**
 * Builds the root's services and state ahead of the first render (the start-up runs it in a task of
 * its own); the root view uses the same ones.
 */
export function prepareRoot(): void {
  untracked(constructRoot);
}

// Builds against the local backend expose the navigator to the browser tests.
if (
  typeof window !== 'undefined' &&
  /^https?:\/\/(127\.0\.0\.1|localhost)[:/]/.test(BuildSettings.apiBaseUrl + '/')
) {
  (window as unknown as { appNavigator?: typeof AppNavigator }).appNavigator = AppNavigator;
}

/**
 * One element for every render of the app: a change of its colour or title leaves the router and
 * its pages alone.
 */
const ROUTER = (
  <IonReactRouter future={ROUTER_FUTURE}>
    <AppNavigatorHost />
    <AppOutlet />
  </IonReactRouter>
);

/** The outlet, given the routes of the address it is placing (the same one it reads). */
function AppOutlet() {
  const { routeInfo } = useContext(NavContext);
  return <IonRouterOutlet animated>{routeElementsFor(routeInfo?.pathname ?? '')}</IonRouterOutlet>;
}

function precache(paths: string[]): void {
  for (const p of paths) preloadPicture(p);
}

export const MyApp = observer(function MyApp() {
  // Built outside tracking: the splash loads the stored palette while it renders.
  const [state] = useState(() => untracked(constructRoot));

  useEffect(() => {
    Config.init();
    let live = true;
    new GeneralMethod()
      .getAppName()
      .then((name) => live && state.setAppName(name))
      .catch(() => {});
    const timer = clock.setTimeout(() => precache(TOAST_ICONS), 200);
    const removeUnfocus = installTapToUnfocus();
    return () => {
      live = false;
      clock.clearTimeout(timer);
      removeUnfocus();
    };
  }, [state]);

  useEffect(() => {
    if (state.appName) document.title = state.appName;
  }, [state.appName]);

  const style = { '--ion-background-color': state.backgroundColor } as CSSProperties;
  return (
    <IonApp style={style}>
      {ROUTER}
      {appExit.closed ? (
        <div className="app-closed" data-testid="app-closed" role="status">
          应用已关闭
        </div>
      ) : null}
      <BXEasyLoadingHost />
    </IonApp>
  );
});
