import type { RouteDef } from '../router';
import { accountRoutes } from './account';
import { appRoutes } from './app';

/** Every route of the backend; each area of the app adds its own module here. */
export const allRoutes: RouteDef[] = [...appRoutes, ...accountRoutes];
