import { installAppPorts } from '../src/app_ports';

// The app installs these at start; tests of screens and layers see the same toasts and sign-out.
installAppPorts();
