import type { RouteDef } from '../router';
import { appRoutes } from './app';
import { messageRoutes } from './messages';

/** Every route of the backend; each area of the app adds its own module here. */
export const allRoutes: RouteDef[] = [...appRoutes, ...messageRoutes];
