import type { RouteDef } from '../router';
import { accountRoutes } from './account';
import { appRoutes } from './app';
import { discoverRoutes } from './discover';
import { memberRoutes } from './members';
import { messageRoutes } from './messages';
import { partyRoutes } from './parties';
import { profileRoutes } from './profile';
import { walletRoutes } from './wallet';

/** Every route of the backend; each area of the app adds its own module here. */
export const allRoutes: RouteDef[] = [
  ...appRoutes,
  ...accountRoutes,
  ...profileRoutes,
  ...messageRoutes,
  ...partyRoutes,
  ...discoverRoutes,
  ...memberRoutes,
  ...walletRoutes,
];
