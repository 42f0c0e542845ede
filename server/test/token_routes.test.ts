import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { apiForThisFile } from './api_fixture';
import { messageOf } from './fixture';

const MAX_DEVICE_NAME = 100;

describe('the sign-in route', () => {
  const api = apiForThisFile();

  test('signs in with a random token kept only as a hash, for the set lifetime', () => {
    assert.match(api.demo, /^[A-Za-z0-9_-]{43,}$/);
    const rows = api.db.prepare('SELECT * FROM tokens').all() as Record<string, unknown>[];
    assert.equal(rows.length, 1);
    assert.ok(!JSON.stringify(rows).includes(api.demo), 'the token itself is not stored');
    const row = rows[0] as { device_name: string; created_at: number; expires_at: number };
    assert.equal(row.device_name, 'orvalis_app');
    assert.equal(row.expires_at - row.created_at, 2 * 24 * 60 * 60 * 1000);
    const hash = (
      api.db.prepare('SELECT password_hash FROM students').get() as { password_hash: string }
    ).password_hash;
    assert.match(hash, /^scrypt\$/);
  });

  test('validates sign-in fields and refuses wrong passwords', async () => {
    const password = api.fx.service.demoPassword ?? '';
    const cases: [string, object, number][] = [
      ['no user name', { password, device_name: 'orvalis_app' }, 422],
      ['password a number', { username: 'demo', password: 5, device_name: 'x' }, 422],
      ['no device name', { username: 'demo', password }, 422],
      [
        'device name too long',
        { username: 'demo', password, device_name: 'x'.repeat(MAX_DEVICE_NAME + 1) },
        422,
      ],
      ['wrong password', { username: 'demo', password: 'wrong', device_name: 'x' }, 401],
      ['unknown user', { username: 'nobody', password, device_name: 'x' }, 401],
    ];
    for (const [name, body, status] of cases) {
      const answer = await api.fx.post('auth/token', body);
      assert.equal(answer.status, status, name);
      assert.equal(typeof messageOf(answer), 'string', name);
    }
    const long = await api.fx.post('auth/token', {
      username: 'demo',
      password,
      device_name: 'x'.repeat(60_000),
    });
    assert.match(String(messageOf(long)), /device_name.*at most 100 characters/);
    const fits = { username: 'demo', password, device_name: 'y'.repeat(MAX_DEVICE_NAME) };
    assert.equal((await api.fx.post('auth/token', fits)).status, 200);
    assert.ok(
      !api.db.prepare('SELECT 1 FROM tokens WHERE length(device_name) > ?').get(MAX_DEVICE_NAME),
      'no longer name was stored',
    );
  });

  test('takes a user name with an accent as one name, however it is composed', async () => {
    const composed = 'jos\u00e9';
    const decomposed = 'jose\u0301';
    await api.fx.service.createStudent(decomposed, 'pw-jose-secret', 'Jos\u00e9', 'Nfc');
    const stored = api.db.prepare('SELECT username FROM students WHERE lastname = ?').pluck();
    assert.deepEqual(stored.all('Nfc'), [composed]);
    for (const spelling of [composed, decomposed]) {
      const token = await api.fx.signIn(spelling, 'pw-jose-secret');
      assert.equal((await api.fx.get('user', token)).status, 200, JSON.stringify(spelling));
    }
    await assert.rejects(
      api.fx.service.createStudent(composed, 'other', 'A', 'B'),
      /already exists/,
      'the other spelling is the same student',
    );
  });

  test('keeps the newest few tokens per student and device name, and per student', async () => {
    const first = await api.fx.student('many-devices');
    const tokens = [first];
    for (let i = 0; i < 10; i += 1) {
      tokens.push(await api.fx.signIn('many-devices', 'pw-many-devices-secret'));
    }
    const statuses: number[] = [];
    for (const token of tokens) statuses.push((await api.fx.get('user', token)).status);
    assert.deepEqual(statuses, [401, ...new Array<number>(10).fill(200)]);
    const other = await api.fx.post('auth/token', {
      username: 'many-devices',
      password: 'pw-many-devices-secret',
      device_name: 'another device',
    });
    assert.equal(other.status, 200);
    assert.equal((await api.fx.get('user', tokens[1])).status, 200, 'another name has its own');
    // Over all names at most 12 (in this service): new names do not pile up tokens either.
    for (const device of ['third', 'fourth']) {
      const answer = await api.fx.post('auth/token', {
        username: 'many-devices',
        password: 'pw-many-devices-secret',
        device_name: device,
      });
      assert.equal(answer.status, 200);
    }
    const left: number[] = [];
    for (const token of tokens) left.push((await api.fx.get('user', token)).status);
    assert.deepEqual(left, [401, 401, ...new Array<number>(9).fill(200)]);
  });

  test('names the first sign-in field that is missing or not a text', async () => {
    const cases: [string, string][] = [
      ['', 'username'],
      ['null', 'username'],
      ['["someone", "pw", "app"]', 'username'],
      ['{}', 'username'],
      ['{"username":5}', 'username'],
      ['{"__proto__":{"username":"a","password":"b","device_name":"c"}}', 'username'],
      ['{"username":"someone","password":null,"device_name":"x"}', 'password'],
      ['{"username":"someone","password":true}', 'password'],
      ['{"username":"someone","password":"b","device_name":1.5}', 'device_name'],
      ['{"username":"someone","password":"b","device_name":["x"]}', 'device_name'],
    ];
    for (const [body, name] of cases) {
      const answer = await api.fx.post('auth/token', body);
      const message = `The field "${name}" is required and must be a text.`;
      assert.deepEqual([answer.status, answer.json], [422, { message }], body);
    }
  });
});
