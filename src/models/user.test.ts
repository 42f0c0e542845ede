import fc from 'fast-check';

import { parseJson, type JsonObject } from '../helpers/json';
import { User } from './user';

test('any JSON object either makes a User of the right kinds or is refused with a TypeError', () => {
  const member = fc.oneof(fc.jsonValue(), fc.string(), fc.bigInt(), fc.double());
  const record = fc.record(
    { id: member, firstname: member, lastname: member, other: fc.jsonValue() },
    { requiredKeys: [] },
  );
  fc.assert(
    fc.property(record, (map) => {
      try {
        const user = User.fromMap(map as JsonObject);
        expect(typeof user.id).toBe('bigint');
        expect(typeof user.firstname).toBe('string');
        expect(typeof user.lastname).toBe('string');
      } catch (error) {
        expect(error).toBeInstanceOf(TypeError);
      }
    }),
  );
});

test('an id beyond 2^53 survives reading', () => {
  const map = parseJson('{"id":1152921504606846977,"firstname":"A","lastname":"B"}') as JsonObject;
  expect(User.fromMap(map).id).toBe(2n ** 60n + 1n);
});
