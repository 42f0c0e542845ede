import { MAX_DEVICE_NAME } from '../store/tokens';
import { fieldsOf, own, refused, type Checked } from './input_check';

const SIGN_IN_FIELDS = ['username', 'password', 'device_name'] as const;

export type TokenRequest = Record<(typeof SIGN_IN_FIELDS)[number], string>;

/**
 * The first field, in order, that is missing or not a text (5, true or null is no text); then a
 * device name longer than the store keeps.
 */
export function validateTokenRequest(body: unknown): Checked<TokenRequest> {
  const fields = fieldsOf(body) ?? {};
  const request: Partial<TokenRequest> = {};
  for (const key of SIGN_IN_FIELDS) {
    const value = own(fields, key);
    if (typeof value !== 'string') {
      return refused(`The field "${key}" is required and must be a text.`);
    }
    request[key] = value;
  }
  // Counted in UTF-16 units (a schema's maxLength would count code points).
  if ((request.device_name ?? '').length > MAX_DEVICE_NAME) {
    return refused(`The field "device_name" must be at most ${MAX_DEVICE_NAME} characters long.`);
  }
  return { ok: true, value: request as TokenRequest };
}
