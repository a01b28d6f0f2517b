import { configure } from 'mobx';

/** State changes only inside actions, observed or not: a write elsewhere is a fault, and MobX says so. */
export function configureMobx(): void {
  configure({ enforceActions: 'always' });
}
