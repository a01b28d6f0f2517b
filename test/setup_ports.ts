import { installAppPorts } from '../src/app_ports';
import { configureMobx } from '../src/common/util/mobx_setup';

// What the app sets up at start: the MobX rules, and the toasts and sign-out the lower layers reach.
configureMobx();
installAppPorts();
