import { parseJson, type JsonObject } from '../../helpers/json';
import { ApiResponse } from '../api_response';
import { failureText, failureTexts, type Request } from './messages';
import { failureOf, type Failure } from './outcome';

const refused = (json: string): Failure =>
  failureOf(new ApiResponse(422, parseJson(json) as JsonObject));
const transport: Failure = failureOf(
  new ApiResponse(500, { message: 'Something went wrong: connect ECONNREFUSED' }, 'transport'),
);
const unreadableBody: Failure = failureOf(
  new ApiResponse(500, { message: 'Unexpected token <' }, 'unreadable'),
);
const noRecord: Failure = failureOf(new ApiResponse(200, {}));

test.each<[string, Request, Failure, string]>([
  [
    'user: the service says why',
    'user',
    refused('{"message":"Unauthenticated."}'),
    'Something went wrong: Unauthenticated.',
  ],
  ['user: no message', 'user', refused('{}'), 'Something went wrong: null'],
  [
    'user: a message that is an integer',
    'user',
    refused('{"message":401}'),
    'Something went wrong: 401',
  ],
  ['user: a real', 'user', refused('{"message":50.0}'), 'Something went wrong: 50.0'],
  ['user: a list', 'user', refused('{"message":["a"]}'), 'Something went wrong: ["a"]'],
  [
    'user: no answer (the prefix once)',
    'user',
    transport,
    'Something went wrong: connect ECONNREFUSED',
  ],
  [
    'user: an answer that is no JSON',
    'user',
    unreadableBody,
    'Something went wrong: Unexpected token <',
  ],
  ['user: a success without a record', 'user', noRecord, failureTexts.noUserRecord],
  [
    'user: a record that cannot be read',
    'user',
    failureOf(new ApiResponse(200, {}), 'No id.'),
    'Something went wrong: No id.',
  ],
  ['course: any failure', 'courseComponents', transport, failureTexts.courseNotLoaded],
  ['journal: any failure', 'journal', refused('{"message":"No."}'), failureTexts.journalNotLoaded],
  [
    'add: the service says why',
    'addEntry',
    refused('{"message":"Day is missing."}'),
    'Day is missing.',
  ],
  ['add: no message', 'addEntry', refused('{}'), failureTexts.entryNotSaved],
  ['add: an empty text', 'addEntry', refused('{"message":""}'), failureTexts.entryNotSaved],
  ['add: white space only', 'addEntry', refused('{"message":" \\n "}'), failureTexts.entryNotSaved],
  ['add: a number', 'addEntry', refused('{"message":42}'), failureTexts.entryNotSaved],
  ['add: null', 'addEntry', refused('{"message":null}'), failureTexts.entryNotSaved],
  ['add: no answer', 'addEntry', transport, 'Something went wrong: connect ECONNREFUSED'],
  ['remove: the service says why', 'removeEntry', refused('{"message":"Gone."}'), 'Gone.'],
  ['remove: no message', 'removeEntry', refused('{}'), failureTexts.entryNotRemoved],
])('%s', (_name, request, failure, expected) => {
  expect(failureText(request, failure)).toBe(expected);
});

test('an answer is judged by what the client made of it, then by its status', () => {
  expect(transport.kind).toBe('transport');
  expect(unreadableBody.kind).toBe('unreadable');
  // The service's own 500 is a refusal that carries its message.
  expect(failureOf(new ApiResponse(500, { message: 'Server Error' }))).toEqual({
    kind: 'refused',
    message: 'Server Error',
  });
  expect(noRecord).toEqual({ kind: 'unreadable', detail: null });
});
