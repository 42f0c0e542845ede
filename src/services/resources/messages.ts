import type { ApiResponse } from '../api_response';
import { member, textForm } from '../json';

// Every text a failed request leaves for the student, and how the service's own
// "message" enters it: the only place that decides either.

export const failureTexts = {
  signInRefused: 'Username or password incorrect.',
  noUserRecord: 'Something went wrong: The service sent no user record.',
  courseNotLoaded: 'The course could not be loaded. Pull down to try again.',
  journalNotLoaded: 'The journal could not be loaded. Please try again later.',
  entryNotSaved: 'The entry could not be saved. Please try again.',
  entryNotRemoved: 'The entry could not be removed. Please try again.',
} as const;

export function somethingWentWrong(detail: string): string {
  return `Something went wrong: ${detail}`;
}

/** "Something went wrong: " and the answer's "message" in its text form, the word null when there is none. */
export function wentWrongWith(response: ApiResponse): string {
  return somethingWentWrong(textForm(member(response.content, 'message')));
}

/** The answer's "message" when it is a text with something in it; `fallback` otherwise. */
export function serviceMessageOr(response: ApiResponse, fallback: string): string {
  const message = member(response.content, 'message');
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
