// Request bodies are checked by hand, not by route schemas: the body parser keeps integers
// as bigint (so that 3 and 3.0 stay apart), a kind no schema can name.

/** A checked input, or the message that refuses it. */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export const refused = (message: string): { ok: false; message: string } => ({
  ok: false,
  message,
});

/** A JSON object's fields, or undefined for any other value (an array, null, a text). */
export function fieldsOf(body: unknown): Record<string, unknown> | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return body as Record<string, unknown>;
}

/** A field of the body itself, never one it inherits. */
export function own(fields: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
}
