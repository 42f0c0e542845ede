import path from 'node:path';

import Database from 'better-sqlite3';

import { ownerOnlyFile, prepareDataFolder } from './data_folder';

const LOCK_FILE = 'service.lock';

/**
 * One service per data folder: each has its own limits and caches, so a second one would
 * double every limit. The lock is SQLite's on a file of its own, held by an open exclusive
 * transaction; the system lets it go when the process ends, however it ends.
 */
export class ServiceLock {
  private constructor(private readonly db: Database.Database) {}

  static take(dataDir: string): ServiceLock {
    const file = path.join(prepareDataFolder(dataDir), LOCK_FILE);
    ownerOnlyFile(file);
    // No waiting: a lock that is held is held for as long as that service runs.
    const db = new Database(file, { timeout: 0 });
    try {
      db.exec('BEGIN EXCLUSIVE');
    } catch (error) {
      db.close();
      if (error instanceof Database.SqliteError && error.code === 'SQLITE_BUSY') {
        throw new Error(
          `Another service is already running on the data folder ${dataDir}. ` +
            'Stop it first, or give this one its own ORVALIS_DATA_DIR.',
          { cause: error },
        );
      }
      throw error;
    }
    return new ServiceLock(db);
  }

  release(): void {
    this.db.close();
  }
}
