import { afterEach } from 'vitest';
import { installAppPorts } from '../src/app_ports';
import { configureMobx } from '../src/common/util/mobx_setup';
import './network_guard';

// What the app sets up at start: the MobX rules, and the toasts and sign-out the lower layers reach.
configureMobx();
installAppPorts();

// A state change outside an action is a fault: the test that caused it fails, naming what changed.
const mobxWarnings: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('[MobX]')) mobxWarnings.push(args[0]);
  warn(...args);
};
afterEach(() => {
  if (mobxWarnings.length > 0) throw new Error(mobxWarnings.splice(0).join('\n'));
});
