import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { Config } from './common/other/config';
import { GeneralMethod } from './common/other/general_method';
import { clock } from './common/util/clock';
import { isRegistered, put } from './common/util/container';
import { installTapToUnfocus } from './common/util/unfocus';
import { routeElements } from './routes';
import { AppService } from './service/app_service';
import { ApplePurchaseService } from './service/apple_purchase_service';
import { ThemeService } from './service/theme_service';
import { MyAppState } from './my_app_state';
import { BXEasyLoadingHost } from './view/widget/bx_file/bx_easyloading';

export const TOAST_ICONS = [
  'assets/icon/toast_success.png',
  'assets/icon/toast_warning.png',
  'assets/icon/toast_error.png',
];

let appState: MyAppState | undefined;

/** The root view's state, once the root view has been constructed. */
export function myAppState(): MyAppState | undefined {
  return appState;
}

function constructRoot(): MyAppState {
  put(new AppService());
  const theme = put(new ThemeService());
  // The initial binding, once, before the first page.
  if (!isRegistered(ApplePurchaseService)) put(new ApplePurchaseService());
  appState = new MyAppState(theme.themeData.color_theme);
  return appState;
}

function precache(paths: string[]): void {
  for (const p of paths) {
    const img = new Image();
    img.src = `/${p}`;
  }
}

export const MyApp = observer(function MyApp() {
  const [state] = useState(constructRoot);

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
      <IonReactRouter>
        <IonRouterOutlet animated>{routeElements()}</IonRouterOutlet>
      </IonReactRouter>
      <BXEasyLoadingHost />
    </IonApp>
  );
});
