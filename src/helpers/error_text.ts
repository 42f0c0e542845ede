/** A failure's own description: an error's message (or its name when that is empty), else the value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
