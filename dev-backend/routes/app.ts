/*
 * Serves the hidden-feature list, copying each entry so the reply shares no object with state.
 */
import { ok } from '../envelope';
import type { RouteDef } from '../router';

/** App-wide settings: the hidden-feature list. */
export const appRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/appset',
    auth: false,
    handle: ({ state }) => ok({ hiddenList: state.hiddenList.map((e) => ({ ...e })) }),
  },
];
