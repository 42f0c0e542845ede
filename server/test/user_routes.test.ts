import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { apiForThisFile } from './api_fixture';
import { dataOf, isObject } from './fixture';

const COMPONENT_KEYS = [
  'type',
  'no',
  'title',
  'progress',
  'assessment_type',
  'grade',
  'base_path',
  'position',
];

describe("the user's routes", () => {
  const api = apiForThisFile();

  test('answers the user with an integer id', async () => {
    const answer = await api.fx.get('user', api.demo);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['cache-control'], 'no-store');
    assert.deepEqual(answer.json, { data: { id: 1n, firstname: 'Demo', lastname: 'Student' } });
  });

  test('answers the course components in order, with their kinds', async () => {
    const answer = await api.fx.get('user/components', api.demo);
    assert.equal(answer.status, 200);
    const list = dataOf(answer);
    assert.ok(Array.isArray(list) && list.length >= 6);
    for (const record of list) {
      assert.ok(isObject(record));
      assert.deepEqual(Object.keys(record), COMPONENT_KEYS);
      assert.equal(typeof record.no, 'bigint');
      assert.equal(typeof record.type, 'string');
      assert.equal(typeof record.base_path, 'string');
      assert.ok(record.progress === null || ['bigint', 'number'].includes(typeof record.progress));
      assert.ok(['bigint', 'number'].includes(typeof record.grade));
    }
    const records = list.filter(isObject);
    assert.ok(records.some((r) => r.progress === null));
    assert.ok(records.some((r) => r.progress === 100n));
    assert.ok(
      records.some((r) => r.progress === 45.5),
      'a real progress, written with a fraction',
    );
    assert.ok(records.some((r) => r.assessment_type === 'P'));
    assert.ok(
      records.some((r) => typeof r.assessment_type === 'string' && r.assessment_type !== 'P'),
    );
    assert.ok(records.some((r) => typeof r.position === 'string'));
    assert.match(answer.text, /"progress":45\.5/);
  });

  test('lists the components in the course order, not the order they were added', async () => {
    api.db.prepare('UPDATE components SET sort_order = -sort_order').run();
    try {
      const list = dataOf(await api.fx.get('user/components', api.demo));
      assert.ok(Array.isArray(list));
      const expected = api.db
        .prepare('SELECT base_path FROM components ORDER BY sort_order')
        .pluck();
      assert.deepEqual(
        list.map((r) => (isObject(r) ? r.base_path : undefined)),
        expected.all(),
      );
    } finally {
      api.db.prepare('UPDATE components SET sort_order = -sort_order').run();
    }
  });
});
