import type { StudentLimit } from '../limits/student_limit';
import type { ServiceConfig } from '../settings/config';
import type { Db } from '../store/database';

/** What every route plug-in of the service is registered with. */
export interface RouteOptions {
  db: Db;
  config: ServiceConfig;
  /** One count per student, shared by the API and the course site. */
  studentLimit: StudentLimit;
}
