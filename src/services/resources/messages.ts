import { errorText } from '../../helpers/error_text';
import { textForm, type JsonValue } from '../../helpers/json';
import type { Failure } from './outcome';

// Which text a failed request leaves for the student, and how the service's own "message"
// enters it: the only place that decides either. The one text it does not write is why a
// request got no answer: the client (services/api.ts) words that as its answer's "message",
// and this module passes it on or puts its own text in its place.

export const failureTexts = {
  signInRefused: 'Username or password incorrect.',
  noUserRecord: 'Something went wrong: The service sent no user record.',
  courseNotLoaded: 'The course could not be loaded. Pull down to try again.',
  journalNotLoaded: 'The journal could not be loaded. Please try again later.',
  entryNotSaved: 'The entry could not be saved. Please try again.',
  entryNotRemoved: 'The entry could not be removed. Please try again.',
} as const;

/**
 * The requests whose failures the student is told of in their own words. A sign-in that is
 * not granted is one text whatever the cause, `failureTexts.signInRefused`.
 */
export type Request = 'user' | 'courseComponents' | 'journal' | 'addEntry' | 'removeEntry';

function somethingWentWrong(detail: string): string {
  return `Something went wrong: ${detail}`;
}

/** A text with something in it, or `fallback`. */
function textOr(value: JsonValue | string | null | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/** What the student is told when `request` fails as `failure` says. */
export function failureText(request: Request, failure: Failure): string {
  switch (request) {
    case 'user':
      // The service's "message" in its text form, the word null when there is none.
      if (failure.kind === 'refused') return somethingWentWrong(textForm(failure.message));
      // The client's own text of a request with no answer already begins with the prefix.
      if (failure.kind === 'transport') return failure.detail;
      return failure.detail === null
        ? failureTexts.noUserRecord
        : somethingWentWrong(failure.detail);
    case 'courseComponents':
      return failureTexts.courseNotLoaded;
    case 'journal':
      return failureTexts.journalNotLoaded;
    case 'addEntry':
      return textOr(whatWasSaid(failure), failureTexts.entryNotSaved);
    case 'removeEntry':
      return textOr(whatWasSaid(failure), failureTexts.entryNotRemoved);
  }
}

/** The service's own "message", or the client's text of why there was no usable answer. */
function whatWasSaid(failure: Failure): JsonValue | string | null | undefined {
  return failure.kind === 'refused' ? failure.message : failure.detail;
}

/** A step of a flow that failed outside any request (a token that could not be kept). */
export function unexpectedFailureText(error: unknown): string {
  return somethingWentWrong(errorText(error));
}
