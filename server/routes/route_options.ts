import type { ServiceConfig } from '../settings/config';
import type { Db } from '../store/database';

/** What every route plug-in of the service is registered with. */
export interface RouteOptions {
  db: Db;
  config: ServiceConfig;
}
