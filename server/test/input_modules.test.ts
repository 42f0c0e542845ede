/*
 * Pins the input rules by plain calls, with no service running. The journal limits are compared
 * with the app's own exports, so a change on one side alone fails here. The token request and the
 * course form are then fed raw values, and their parsed results or refusals are compared.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import * as app from '../../src/models/journal_validators';
import { courseFormOf } from '../routes/course_form_input';
import { CATEGORIES, MAX_AMOUNT, MAX_DESCRIPTION } from '../routes/journal_input';
import { validateTokenRequest } from '../routes/token_input';
import { MAX_DEVICE_NAME } from '../store/tokens';

// The app and the service share no code: their journal rules are written twice, and held here.
test("the service takes the app's expense categories, in its order, and its lengths", () => {
  // Spreading gives two plain arrays, so deepEqual compares order as well as membership.
  assert.deepEqual([...CATEGORIES], [...app.categories]);
  assert.equal(MAX_DESCRIPTION, app.maxDescriptionLength);
  assert.equal(MAX_AMOUNT, app.maxAmountLength);
});

test('a device name is checked with the fields, in UTF-16 units, up to what the store keeps', () => {
  const request = (deviceName: string) =>
    validateTokenRequest({ username: 'u', password: 'p', device_name: deviceName });
  assert.equal(request('x'.repeat(MAX_DEVICE_NAME)).ok, true);
  // The whole result is compared, so a change of wording fails here too.
  assert.deepEqual(request('x'.repeat(MAX_DEVICE_NAME + 1)), {
    ok: false,
    message: `The field "device_name" must be at most ${MAX_DEVICE_NAME} characters long.`,
  });
  // One code point, two units.
  assert.equal(request('😀'.repeat(MAX_DEVICE_NAME / 2 + 1)).ok, false);
});

test("the course page's form: only its own fields, and any other body as an empty form", () => {
  // An array holding 'complete' is not the string 'complete', so it does not complete the course,
  // while csrf is passed on whatever its type. Object.create puts the fields on the prototype,
  // where they must not count.
  const cases: [unknown, { csrf: unknown; complete: boolean }][] = [
    [
      { csrf: 'a', action: 'complete' },
      { csrf: 'a', complete: true },
    ],
    [
      { csrf: 'a', action: 'reset' },
      { csrf: 'a', complete: false },
    ],
    [
      { csrf: ['a', 'b'], action: ['complete'] },
      { csrf: ['a', 'b'], complete: false },
    ],
    [
      Object.create({ csrf: 'inherited', action: 'complete' }),
      { csrf: undefined, complete: false },
    ],
    [null, { csrf: undefined, complete: false }],
    ['csrf=a', { csrf: undefined, complete: false }],
    [['a'], { csrf: undefined, complete: false }],
  ];
  for (const [body, form] of cases) assert.deepEqual(courseFormOf(body), form);
});
