import type { FastifySchema, FastifySchemaValidationError } from 'fastify';

/** A refused input: its status and message go to the caller as they stand. */
class RefusedInput extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const SIGN_IN_FIELDS = ['username', 'password', 'device_name'] as const;

export type TokenRequest = Record<(typeof SIGN_IN_FIELDS)[number], string>;

export const tokenRequestSchema = {
  // One field after the other, so the first error is about the first field that is wrong.
  // A text only: 5, true or null is refused, not turned into one.
  body: {
    allOf: SIGN_IN_FIELDS.map((key) => ({
      type: 'object',
      required: [key],
      properties: { [key]: { type: 'string' } },
    })),
  },
} satisfies FastifySchema;

function fieldOf(error: FastifySchemaValidationError | undefined): string {
  const missing = error?.params.missingProperty;
  if (typeof missing === 'string') return missing;
  // "/password" for a field of another kind; "" for a body that is not an object at all.
  return error?.instancePath.slice(1) || SIGN_IN_FIELDS[0];
}

export const tokenRequestError = (errors: FastifySchemaValidationError[]): Error =>
  new RefusedInput(422, `The field "${fieldOf(errors[0])}" is required and must be a text.`);

export interface EntryParams {
  id: string;
}

export const entryParamsSchema = {
  // A positive row id of at most 16 digits.
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'string', pattern: '^[1-9]\\d{0,15}$' } },
  },
} satisfies FastifySchema;

export const NO_SUCH_ENTRY = 'There is no such journal entry.';

// The same answer as for an entry of someone else's or none: ids stay hidden.
export const entryParamsError = (): Error => new RefusedInput(404, NO_SUCH_ENTRY);
