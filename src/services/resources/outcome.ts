import { member, type JsonValue } from '../../helpers/json';
import type { ApiResponse } from '../api_response';

/**
 * Why a request came to nothing. `refused`: the service answered with a status of 400 or
 * more, and `message` is its "message" as it came (any JSON value, or undefined). `transport`:
 * no answer came, and `detail` is the client's text of why. `unreadable`: an answer came whose
 * payload or record cannot be read; `detail` says why when that is known.
 */
export type Failure =
  | { kind: 'refused'; message: JsonValue | undefined }
  | { kind: 'transport'; detail: string }
  | { kind: 'unreadable'; detail: string | null };

/** What one request came to: the value read from the service's answer, or why there is none. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export function success<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function failure(why: Failure): { ok: false; failure: Failure } {
  return { ok: false, failure: why };
}

/**
 * The kind of failure an answer stands for, when its payload is of no use: `detail` is why a
 * payload that came with a success status could not be read.
 */
export function failureOf(response: ApiResponse, detail: string | null = null): Failure {
  const message = member(response.content, 'message');
  const text = typeof message === 'string' ? message : null;
  if (response.problem === 'transport') return { kind: 'transport', detail: text ?? '' };
  if (response.problem === 'unreadable') return { kind: 'unreadable', detail: text };
  if (response.status >= 400) return { kind: 'refused', message };
  return { kind: 'unreadable', detail };
}
