import fc from 'fast-check';
import { isInteger, parse } from 'lossless-json';

import { readJson } from './json_reader';

// lossless-json's parser is the reference: same values, same failures, same messages.
const reference = (text: string): unknown =>
  parse(text, null, (literal) => (isInteger(literal) ? BigInt(literal) : Number(literal)));

function outcome(read: (text: string) => unknown, text: string): unknown {
  try {
    return { value: read(text) };
  } catch (error) {
    return { error: error instanceof SyntaxError ? error.message : `not a SyntaxError: ${error}` };
  }
}

const agrees = (text: string): void =>
  expect(outcome(readJson, text)).toEqual(outcome(reference, text));

describe('readJson', () => {
  test.each([
    ['an integer is a bigint, exactly', '{"id":1152921504606846977}'],
    ['fraction or exponent make a real', '[3.0, 1e2, -0.5E-3, 45.5]'],
    ['-0 is the integer zero', '-0'],
    ['escapes and surrogate pairs', '"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t\\u00e9\\ud83c\\udf81"'],
    ['white space everywhere', ' \t\n\r{ "a" : [ 1 , true , false , null ] } \n'],
    ['escapes with upper-case hex digits', '"\\u00C9\\uD83C\\uDF81\\u00eA"'],
    ['the same key twice with the same value', '{"a":{"b":[1]},"a":{"b":[1]}}'],
    ['two lists under one key, one item apart', '{"a":[1,2],"a":[1,3]}'],
    ['two lists under one key, the second shorter', '{"a":[1,1],"a":[1]}'],
    ['two objects under one key, one value apart', '{"a":{"b":1},"a":{"b":2}}'],
    ['two objects under one key, their keys apart', '{"a":{"b":1},"a":{"c":1}}'],
    ['the same key twice with different values', '{"a":1,"a":2}'],
    ['an integer and a real under one key', '{"a":1,"a":1.0}'],
    ['truncated', '{"data":[{"id":1'],
    ['not JSON at all', '<html>'],
    ['empty', ''],
    ['trailing text', '{} x'],
    ['a leading zero', '[01]'],
    ['half a number', '[-]'],
    ['no digit after the point', '[1.]'],
    ['no digit in the exponent', '[1e+]'],
    ['control characters in a string', '"a\u0001b"'],
    ['a raw tab in a string', '"tab\there"'],
    ['a bad escape', '"\\x"'],
    ['a bad unicode escape', '"\\u12G4"'],
    ['a string never closed', '"abc'],
    ['a key without quotes', '{a:1}'],
    ['a missing colon', '{"a" 1}'],
    ['a missing comma', '[1 2]'],
    ['a trailing comma', '[1,]'],
    ['a missing value', '{"a":}'],
    ['a keyword cut short', 'tru'],
  ])('%s', (_name, text) => agrees(text));

  test('"__proto__" is a plain own key and leaves the prototype alone', () => {
    const value = readJson('{"__proto__":{"token":"evil"}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect((value as { token?: unknown }).token).toBeUndefined();
  });

  test('any JSON text, however spaced, reads as the reference reads it', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 1, '\t'), (value, space) =>
        agrees(JSON.stringify(value, null, space)),
      ),
    );
    fc.assert(fc.property(fc.json(), agrees));
  });

  test('broken texts fail as the reference fails', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json().chain((text) => fc.nat(text.length).map((cut) => text.slice(0, cut))),
          fc
            .tuple(
              fc.json(),
              fc.nat(),
              fc.constantFrom('"', '\\', ',', '{', ']', ':', '-', '.', 'e', '\u0000'),
            )
            .map(([text, at, char]) => {
              const place = at % (text.length + 1);
              return text.slice(0, place) + char + text.slice(place);
            }),
        ),
        agrees,
      ),
      { numRuns: 500 },
    );
  });
});
