import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before } from 'node:test';

import Database from 'better-sqlite3';

import { AppFixture } from './app_fixture';

export const LUNCH = { type: 0, day: 3, description: 'Lunch', amount: '12.50', category: 'Food' };

export interface ApiFixture {
  fx: AppFixture;
  /** The demo student's token. */
  demo: string;
  /** The service's database, opened beside it. */
  db: Database.Database;
}

async function openApiFixture(): Promise<ApiFixture> {
  const fx = await AppFixture.build({
    env: {
      ORVALIS_TOKEN_TTL_DAYS: '2',
      // Tests here sign one student in more often than the default allows in a minute.
      ORVALIS_SIGNIN_LIMIT: '20',
      ORVALIS_JOURNAL_MAX_ENTRIES: '20',
      ORVALIS_TOKENS_PER_STUDENT: '12',
    },
  });
  assert.ok(fx.service.demoPassword, 'the first start prints the demo password');
  const demo = await fx.signIn('demo', fx.service.demoPassword);
  const db = new Database(path.join(fx.service.dataDir, 'orvalis.sqlite3'));
  return { fx, demo, db };
}

/** A service for one file of API tests, the demo student signed in: set before its first test. */
export function apiForThisFile(): ApiFixture {
  const api = {} as ApiFixture;
  before(async () => {
    Object.assign(api, await openApiFixture());
  });
  after(async () => {
    api.db.close();
    await api.fx.stop();
  });
  return api;
}
