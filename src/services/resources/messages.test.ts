import { ApiResponse } from '../api_response';
import { parseJson, type JsonObject } from '../json';
import { serviceMessageOr, wentWrongWith } from './messages';

const answer = (json: string) => new ApiResponse(422, parseJson(json) as JsonObject);

test.each([
  ['a text', '{"message":"Day is missing."}', 'Day is missing.'],
  ['no message', '{}', 'fallback'],
  ['an empty text', '{"message":""}', 'fallback'],
  ['white space only', '{"message":" \\n "}', 'fallback'],
  ['a number', '{"message":42}', 'fallback'],
  ['null', '{"message":null}', 'fallback'],
])('serviceMessageOr: %s', (_name, json, expected) => {
  expect(serviceMessageOr(answer(json), 'fallback')).toBe(expected);
});

test.each([
  ['a text', '{"message":"Unauthenticated."}', 'Something went wrong: Unauthenticated.'],
  ['no message', '{}', 'Something went wrong: null'],
  ['an integer', '{"message":401}', 'Something went wrong: 401'],
  ['a real', '{"message":50.0}', 'Something went wrong: 50.0'],
  ['a list', '{"message":["a"]}', 'Something went wrong: ["a"]'],
])('wentWrongWith: %s', (_name, json, expected) => {
  expect(wentWrongWith(answer(json))).toBe(expected);
});
