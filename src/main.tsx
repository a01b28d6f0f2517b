import { setupIonicReact } from '@ionic/react';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';
import { settleStartAddress } from './app_navigator';
import { installAppPorts } from './app_ports';
import { loadDeviceLocale } from './common/auto_generate/s';
import { BXShareUtil } from './common/util/bx_share_util';
import { nextTask } from './common/util/clock';
import { configureMobx } from './common/util/mobx_setup';
import { installScreenScaling } from './common/util/screen_util';
import { MyApp, prepareRoot } from './my_app';
import { loadPage } from './page_preload';
import { isPage } from './routes';
import { BXEasyLoading } from './view/widget/bx_file/bx_easyloading';

export async function main(): Promise<void> {
  // The scripts' own evaluation is the first part.
  await nextTask();
  configureMobx();
  // iOS look and page transitions on every platform.
  setupIonicReact({ mode: 'ios', hardwareBackButton: true });
  await BXShareUtil.init();
  await nextTask();
  new BXEasyLoading().Loading();
  installAppPorts();
  // Messages load synchronously, before the first frame.
  await loadDeviceLocale();
  installScreenScaling();
  // A reload or a typed address starts only where that address can open.
  const under = settleStartAddress(BXShareUtil.getString('token') !== undefined, isPage);
  if (under) await loadPage(under);
  await nextTask();
  prepareRoot();
  await nextTask();
  // StrictMode mounts every page twice in development (and in the browser tests' build), which shows
  // at once a controller that does not survive its own close and restart.
  const strict = import.meta.env.DEV || import.meta.env.VITE_STRICT_MODE === 'true';
  const root = createRoot(document.getElementById('root')!);
  // A transition renders in slices that let the browser in between; the boot splash in index.html
  // shows the same picture until the commit.
  startTransition(() =>
    root.render(
      strict ? (
        <StrictMode>
          <MyApp />
        </StrictMode>
      ) : (
        <MyApp />
      ),
    ),
  );
}

void main();
