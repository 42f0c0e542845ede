/*
 * Drives the journal's HTTP routes from outside: entries are posted, listed and deleted with
 * students' tokens, and the answers checked in detail. The tests share one service and one
 * database, so each clears the journal table at its end; entries left behind would show in a later
 * test's lists and use up the demo student's room. Some rows are inserted straight into the
 * database, to get past the route's limits or to act as a writer beside the service. Integers in
 * answers arrive as bigints, hence the 3n and 0n in what is expected.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';

import { appHeaders, readJson } from '../../test_support/http_client';
import { apiForThisFile, LUNCH } from './api_fixture';
import { dataOf, isObject, messageOf } from './fixture';

/**
 * Compared with Object.keys, so the order of the fields in the answer is held too.
 */
const RECORD_KEYS = ['id', 'day', 'type', 'category', 'description', 'amount'];

describe("the journal's routes", () => {
  const api = apiForThisFile();

  test('adds, lists and deletes journal entries', async () => {
    const empty = await api.fx.get('user/journal', api.demo);
    assert.deepEqual([empty.status, empty.json], [200, { data: [] }]);

    const added = await api.fx.post('user/journal', LUNCH, api.demo);
    assert.equal(added.status, 201);
    const record = dataOf(added);
    assert.ok(isObject(record));
    assert.deepEqual(Object.keys(record), RECORD_KEYS);
    assert.equal(typeof record.id, 'bigint');
    // The id is the database's choice, so it is checked by type and then overwritten.
    assert.deepEqual(
      { ...record, id: 0 },
      { id: 0, day: 3n, type: 0n, category: 'Food', description: 'Lunch', amount: '12.50' },
    );

    // Quotes, a backslash, a tab, an emoji and a trailing no-break space have to come back from
    // the list exactly as the answer to the post gave them.
    const income = await api.fx.post(
      'user/journal',
      {
        type: 1,
        day: 7,
        description: 'Pocket "money" \\ from\tGran \u{1F381}\u00a0',
        amount: '20',
      },
      api.demo,
    );
    assert.equal(income.status, 201);
    assert.ok(isObject(dataOf(income)));

    const listed = await api.fx.get('user/journal', api.demo);
    assert.deepEqual(dataOf(listed), [record, dataOf(income)]);

    const deleted = await api.fx.delete(`user/journal/${record.id}`, api.demo);
    assert.equal(deleted.status, 200);
    // The first delete removed the row, so repeating it finds nothing and gives 404 rather than a
    // second 200.
    const again = await api.fx.delete(`user/journal/${record.id}`, api.demo);
    assert.equal(again.status, 404);
    assert.equal(typeof messageOf(again), 'string');
    assert.deepEqual(dataOf(await api.fx.get('user/journal', api.demo)), [dataOf(income)]);
    api.db.prepare('DELETE FROM journal').run();
  });

  test('answers a repeated journal read alike, compressed as asked, and anew after each change', async () => {
    const token = await api.fx.student('long-journal');
    const id = api.db
      .prepare('SELECT id FROM students WHERE username = ?')
      .pluck()
      .get('long-journal');
    const insert = api.db.prepare(
      `INSERT INTO journal (student_id, day, type, category, description, amount, created_at)
       VALUES (?, 1, 1, NULL, ?, ?, 0)`,
    );
    // Written beside the service, as a command-line tool would: over the compression threshold.
    api.db.transaction(() => {
      // The 300 rows go far past the 20 entries the route allows a student here, a limit that
      // direct inserts do not meet.
      for (let i = 0; i < 300; i += 1) insert.run(id, `Pay for shift ${i}`, `${i}.50`);
    })();
    // The default value names no content coding, so a plain read() is answered uncompressed and
    // serves as the reference text.
    const read = (acceptEncoding = 'application/json') =>
      api.fx.http.request('/api/orvalis/user/journal', {
        headers: { ...appHeaders(token), 'Accept-Encoding': acceptEncoding },
      });
    const descriptions = (text: string): unknown[] => {
      const json = readJson(text);
      assert.ok(isObject(json) && Array.isArray(json.data));
      return json.data.map((r) => (isObject(r) ? r.description : undefined));
    };
    const first = await read();
    assert.equal(first.headers['content-encoding'], undefined);
    assert.ok(first.body.length > 16 * 1024, `${first.body.length} bytes`);
    assert.equal(descriptions(first.text).length, 300);
    assert.equal((await read()).text, first.text, 'the same answer again');
    // Brotli wins where both are allowed, whatever the order in the header. With q=0 it is ruled
    // out, so gzip is left even at q=0.5, and a bare * is answered with Brotli.
    const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
      ['br;q=0, gzip;q=0.5', 'gzip', zlib.gunzipSync],
      ['*', 'br', zlib.brotliDecompressSync],
      ['identity', undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const answer = await read(accept);
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      // Decoding must give the very text of the plain answer: a compressed form kept from other
      // content would differ here.
      assert.equal(decode(answer.body).toString('utf8'), first.text, accept);
    }
    // Writes through the service (adding is tested above) and beside it both show at once.
    const ids = api.db.prepare('SELECT id FROM journal WHERE student_id = ? ORDER BY id').pluck();
    // Ordered by id, these are the rows for shift 0 and shift 1, so the list begins with shift 1
    // after the first delete and with shift 2 after the second.
    const [firstId, secondId] = ids.all(id) as number[];
    assert.equal((await api.fx.delete(`user/journal/${firstId}`, token)).status, 200);
    assert.equal(descriptions((await read()).text)[0], 'Pay for shift 1', 'a delete');
    // This delete goes round the routes, so none of them can drop the kept answer; the change has
    // to be noticed from the database.
    api.db.prepare('DELETE FROM journal WHERE id = ?').run(secondId);
    assert.equal(descriptions((await read()).text)[0], 'Pay for shift 2', 'a write beside it');
    // A Brotli form was already made in the cases above, before the deletes, and must not be sent
    // again.
    const compressed = zlib.brotliDecompressSync((await read('br')).body).toString('utf8');
    assert.equal(compressed, (await read()).text, 'its compressed form made anew too');
    api.db.prepare('DELETE FROM journal').run();
  });

  test('accepts every amount and description the app accepts, the amount stored as read', async () => {
    // The limits are met exactly: 0. with 29 zeros and a 1 is 32 characters, and 75 emoji of two
    // UTF-16 units each are 150 units.
    const cases: [string, object][] = [
      ['amount with spaces around', { ...LUNCH, amount: ' 12.50 ' }],
      ['amount with a line end', { ...LUNCH, amount: '1\n' }],
      ['amount after a no-break space', { ...LUNCH, amount: '\u00a01' }],
      ['amount in tabs and spaces', { ...LUNCH, amount: '\t 7  ' }],
      ['negative amount', { ...LUNCH, amount: '-4' }],
      ['exponent', { ...LUNCH, amount: '1e3' }],
      ['leading point', { ...LUNCH, amount: '.5' }],
      ['trailing point', { ...LUNCH, amount: '5.' }],
      ['32 characters', { ...LUNCH, amount: `0.${'0'.repeat(29)}1` }],
      ['32 digits', { ...LUNCH, amount: '9'.repeat(32) }],
      ['the largest exponent', { ...LUNCH, amount: '-1e32' }],
      ['a tab in the description', { ...LUNCH, description: 'Bus\tfare' }],
      ['150 code units', { ...LUNCH, description: 'x'.repeat(150) }],
      ['75 emoji', { ...LUNCH, description: '\u{1F600}'.repeat(75) }],
      [
        'income with null category',
        { type: 1, day: 1, description: 'Gift', amount: '5', category: null },
      ],
      ['every category', { ...LUNCH, category: 'Misc.' }],
    ];
    // The sixteen entries pile up under one student, which still fits the 20 a journal holds here.
    for (const [name, body] of cases) {
      const answer = await api.fx.post('user/journal', body, api.demo);
      assert.equal(answer.status, 201, name);
      const record = dataOf(answer);
      assert.ok(isObject(record), name);
      const sent = body as Record<string, string>;
      // trim() drops line ends, tabs and no-break spaces as well as spaces, so the amount after a
      // no-break space is expected back as '1'. The number itself is not rewritten: '5.' stays
      // '5.' and '1e3' stays '1e3'.
      assert.equal(record.amount, sent.amount?.trim(), name);
      assert.equal(record.description, sent.description, name);
      const listed = dataOf(await api.fx.get('user/journal', api.demo));
      assert.ok(Array.isArray(listed));
      // New entries are listed last, so at(-1) is the one just posted.
      assert.deepEqual(listed.at(-1), record, `${name}: listed as answered`);
    }
    api.db.prepare('DELETE FROM journal').run();
  });

  test('refuses bad entries with 422 naming the field, and stores nothing', async () => {
    // Builds the body as raw JSON text, since JSON.stringify would write 3.0 as 3 and could not
    // send a chosen escape. Values are JSON source, so a string brings its own quotes, and an
    // empty value leaves its field out of the body.
    const lunch = (fields: Record<string, string>): string => {
      const base: Record<string, string> = {
        type: '0',
        day: '3',
        description: '"Lunch"',
        amount: '"12.50"',
        category: '"Food"',
      };
      const merged = { ...base, ...fields };
      return `{${Object.entries(merged)
        .filter(([, value]) => value !== '')
        .map(([key, value]) => `"${key}":${value}`)
        .join(',')}}`;
    };
    // The pattern has to match the message, so an entry refused for the wrong field fails too.
    // Just past the limits, 0. with 30 zeros and a 1 is 33 characters and 76 emoji are 152 units.
    // A space before 32 digits also makes 33, which shows that an amount's length is taken before
    // it is trimmed.
    const cases: [string, string, RegExp][] = [
      ['no type', lunch({ type: '' }), /type/],
      ['type 2', lunch({ type: '2' }), /type/],
      ['type "0"', lunch({ type: '"0"' }), /type/],
      ['type 0.0', lunch({ type: '0.0' }), /type/],
      ['no day', lunch({ day: '' }), /day/],
      ['day 3.5', lunch({ day: '3.5' }), /day/],
      ['day "3"', lunch({ day: '"3"' }), /day/],
      ['day 3.0', lunch({ day: '3.0' }), /day/],
      ['day 0', lunch({ day: '0' }), /day/],
      ['day 8', lunch({ day: '8' }), /day/],
      ['day null', lunch({ day: 'null' }), /day/],
      ['no description', lunch({ description: '' }), /description/],
      ['description a number', lunch({ description: '5' }), /description/],
      ['blank description', lunch({ description: '" \\t "' }), /description/],
      ['151 code units', lunch({ description: `"${'x'.repeat(151)}"` }), /description/],
      ['76 emoji', lunch({ description: `"${'\u{1F600}'.repeat(76)}"` }), /description/],
      ['lone surrogate', lunch({ description: '"a\\ud800b"' }), /description/],
      ['lone high surrogate at the end', lunch({ description: '"a\\ud83d"' }), /description/],
      ['lone low surrogate', lunch({ description: '"\\ude00a"' }), /description/],
      ['surrogates reversed', lunch({ description: '"\\ude00\\ud83d"' }), /description/],
      ['no amount', lunch({ amount: '' }), /amount/],
      ['amount a number', lunch({ amount: '12.5' }), /amount/],
      ['amount 0x1A', lunch({ amount: '"0x1A"' }), /amount/],
      ['amount NaN', lunch({ amount: '"NaN"' }), /amount/],
      ['amount Infinity', lunch({ amount: '"Infinity"' }), /amount/],
      ['amount 1e999', lunch({ amount: '"1e999"' }), /amount/],
      ['amount 12,50', lunch({ amount: '"12,50"' }), /amount/],
      ['amount empty', lunch({ amount: '""' }), /amount/],
      ['33 characters', lunch({ amount: `"0.${'0'.repeat(30)}1"` }), /amount.*at most 32/],
      ['65,000 characters', lunch({ amount: `"0.${'0'.repeat(65_000)}1"` }), /at most 32/],
      ['32 digits and spaces', lunch({ amount: `" ${'1'.repeat(32)}"` }), /at most 32/],
      ['amount 1e308', lunch({ amount: '"1e308"' }), /amount.*1e32/],
      ['amount -1.1e32', lunch({ amount: '"-1.1e32"' }), /amount.*1e32/],
      ['a NUL', lunch({ description: '"a\\u0000b"' }), /description.*control/],
      ['a line break', lunch({ description: '"two\\nlines"' }), /description.*control/],
      ['a carriage return', lunch({ description: '"a\\rb"' }), /description.*control/],
      ['an escape sequence', lunch({ description: '"\\u001b[31mred"' }), /description/],
      ['a DEL', lunch({ description: '"a\\u007fb"' }), /description.*control/],
      ['a one-character CSI', lunch({ description: '"\\u009b31mred"' }), /description.*control/],
      ['a NEL', lunch({ description: '"two\\u0085lines"' }), /description.*control/],
      ['the last C1 control', lunch({ description: '"a\\u009fb"' }), /description.*control/],
      ['a line separator', lunch({ description: '"two\\u2028lines"' }), /description.*control/],
      ['a paragraph separator', lunch({ description: '"a\\u2029b"' }), /description.*control/],
      ['expense without category', lunch({ category: '' }), /category/],
      ['unknown category', lunch({ category: '"Gifts"' }), /category/],
      ['category in other case', lunch({ category: '"food"' }), /category/],
      ['category a number', lunch({ category: '5' }), /category/],
      ['category on income', lunch({ type: '1' }), /category/],
      ['a list', '[]', /entry/],
      ['a number', '3', /entry/],
      ['null', 'null', /entry/],
      ['no body', '', /entry/],
    ];
    for (const [name, body, field] of cases) {
      const answer = await api.fx.post('user/journal', body, api.demo);
      assert.equal(answer.status, 422, `${name}: ${answer.text}`);
      const message = messageOf(answer);
      assert.equal(typeof message, 'string', name);
      assert.match(message as string, field, name);
    }
    // Checked once after the loop: a refused body that had been stored would be in this list.
    assert.deepEqual(dataOf(await api.fx.get('user/journal', api.demo)), []);

    // Stored before these checks, or beside the service: still listed as they stand.
    const stored = ['1e308', 'Infinity', `0.${'0'.repeat(65_000)}1`];
    // Student 1 is the demo student, whose token reads the list below. The control characters in
    // the description are of the kinds refused above, and listing must not apply those rules to
    // rows already there.
    const insert = api.db.prepare(
      `INSERT INTO journal (student_id, day, type, category, description, amount, created_at)
       VALUES (1, 1, 1, NULL, 'Old \u0001\u009b\u2028 entry', ?, 0)`,
    );
    for (const amount of stored) insert.run(amount);
    const listed = dataOf(await api.fx.get('user/journal', api.demo));
    assert.ok(Array.isArray(listed));
    // Amounts travel as text, so even the one of 65,003 characters has to come back whole.
    assert.deepEqual(
      listed.map((r) => (isObject(r) ? [r.amount, r.description] : undefined)),
      stored.map((amount) => [amount, 'Old \u0001\u009b\u2028 entry']),
    );
    api.db.prepare('DELETE FROM journal').run();
  });

  test('refuses an entry once the journal is full, with a clear message', async () => {
    // A student of its own, so that the count starts at zero.
    const token = await api.fx.student('full-journal');
    const added: number[] = [];
    // Posted one after another, so that each entry is stored before the next is judged.
    for (let i = 0; i < 20; i += 1) {
      added.push(
        (await api.fx.post('user/journal', { ...LUNCH, description: `E${i}` }, token)).status,
      );
    }
    // The set of the 20 statuses equals {201} when none of them differs.
    assert.deepEqual(new Set(added), new Set([201]));
    const full = await api.fx.post('user/journal', LUNCH, token);
    assert.equal(full.status, 422);
    assert.match(String(messageOf(full)), /journal is full.*20 entries/);
    const list = dataOf(await api.fx.get('user/journal', token));
    assert.ok(Array.isArray(list) && list.length === 20);
    const oldest = list[0];
    assert.ok(isObject(oldest));
    // One delete frees one place, which the next post takes.
    assert.equal((await api.fx.delete(`user/journal/${oldest.id}`, token)).status, 200);
    assert.equal((await api.fx.post('user/journal', LUNCH, token)).status, 201, 'room again');
    assert.equal((await api.fx.post('user/journal', LUNCH, api.demo)).status, 201, 'per student');
    api.db.prepare('DELETE FROM journal').run();
  });

  test('answers an id that is no row id as an entry that does not exist, once signed in', async () => {
    const entry = dataOf(await api.fx.post('user/journal', LUNCH, api.demo));
    assert.ok(isObject(entry));
    const id = String(entry.id);
    // Each would read as the entry's number: only the id as written may reach it.
    const ids = [`0${id}`, `${id}.0`, `${id}e0`, `+${id}`, `%20${id}`, `0x${id}`];
    // Seventeen ones are above Number.MAX_SAFE_INTEGER, so as a double such an id could stand for
    // a neighbouring one.
    for (const other of [...ids, 'abc', '0', '-1', '1'.repeat(17)]) {
      const answer = await api.fx.delete(`user/journal/${other}`, api.demo);
      const message = 'There is no such journal entry.';
      assert.deepEqual([answer.status, answer.json], [404, { message }], other);
      // Without a token the same path gives 401, so a caller who is not signed in learns nothing
      // about which ids are well formed.
      assert.equal((await api.fx.delete(`user/journal/${other}`)).status, 401, other);
    }
    assert.deepEqual(dataOf(await api.fx.get('user/journal', api.demo)), [entry]);
    api.db.prepare('DELETE FROM journal').run();
  });

  test('keeps each student to their own entries', async () => {
    const alice = await api.fx.student('alice');
    const bob = await api.fx.student('bob');
    const entry = dataOf(await api.fx.post('user/journal', LUNCH, alice));
    assert.ok(isObject(entry));
    assert.deepEqual(dataOf(await api.fx.get('user/journal', bob)), []);
    // Bob's token is valid and the id exists, so the delete has to match on the student as well as
    // on the id.
    const stolen = await api.fx.delete(`user/journal/${entry.id}`, bob);
    assert.equal(stolen.status, 404, 'the same answer as for an entry that does not exist');
    // The 404 alone would not show that the row survived, so Alice's list is read again.
    assert.deepEqual(dataOf(await api.fx.get('user/journal', alice)), [entry]);
    api.db.prepare('DELETE FROM journal').run();
  });
});
