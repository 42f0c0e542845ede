/** What one request came to: the value read from the service's answer, or the text to show instead. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

export function success<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function failure(message: string): { ok: false; message: string } {
  return { ok: false, message };
}
