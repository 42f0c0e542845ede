import fc from 'fast-check';

import { isJsonObject, jsonKind } from '../helpers/json';
import { ApiResponse } from './api_response';

// Any text either reads as an object or fails with the documented kinds of error.
describe('ApiResponse.fromJson on any input', () => {
  test('JSON texts: objects read, other top levels are a TypeError', () => {
    fc.assert(
      fc.property(fc.json(), fc.integer({ min: 100, max: 599 }), (text, status) => {
        const top: unknown = JSON.parse(text);
        const isObject = typeof top === 'object' && top !== null && !Array.isArray(top);
        if (isObject) {
          const response = ApiResponse.fromJson(status, text);
          expect(response.status).toBe(status);
          expect(isJsonObject(response.content)).toBe(true);
        } else {
          expect(() => ApiResponse.fromJson(status, text)).toThrow(TypeError);
        }
      }),
    );
  });

  test('arbitrary texts never fail with anything but a SyntaxError or a TypeError', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json().map((t) => t.slice(0, -1)),
        ),
        (text) => {
          try {
            ApiResponse.fromJson(200, text);
          } catch (error) {
            expect(error instanceof SyntaxError || error instanceof TypeError).toBe(true);
          }
        },
      ),
    );
  });
});

// The text reaches the student ("Something went wrong: ..."): it names the JSON kind, never
// the reader's own types (an integer reads as a bigint).
test.each([
  ['42', 'a number'],
  ['4.5', 'a number'],
  ['-1e3', 'a number'],
  ['[]', 'a list'],
  ['[{"a":1}]', 'a list'],
  ['"text"', 'a text'],
  ['true', 'true or false'],
  ['false', 'true or false'],
  ['null', 'null'],
])('a top level of %s: "Expected a JSON object, got %s."', (body, kind) => {
  expect(() => ApiResponse.fromJson(400, body)).toThrow(
    new TypeError(`Expected a JSON object, got ${kind}.`),
  );
});

test('an object is "an object"', () => {
  expect(jsonKind({ a: 1n })).toBe('an object');
});
