import type { ServiceConfig } from '../config';
import type { Db } from '../database';

/** What every route plug-in of the service is registered with. */
export interface RouteOptions {
  db: Db;
  config: ServiceConfig;
}
