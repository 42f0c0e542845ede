import { isJsonObject, member } from '../../helpers/json';
import { Api } from '../api';
import { failure, failureOf, success, type Outcome } from './outcome';

/**
 * Exchanges credentials for a session token ("auth/token"): the token, null when the
 * service said yes without one, or a failure for a refusal, an answer that cannot be read or a token of another kind.
 */
export async function requestToken(
  username: string,
  password: string,
  deviceName: string,
): Promise<Outcome<string | null>> {
  const response = await Api.post('auth/token', { username, password, device_name: deviceName });
  if (response.status >= 400) return failure(failureOf(response));
  const data = member(response.content, 'data');
  if (!isJsonObject(data))
    return failure(failureOf(response, 'The answer holds no "data" object.'));
  const token = member(data, 'token');
  if (token === undefined || token === null) return success(null);
  // A token of another kind would break every later request's header.
  if (typeof token !== 'string') return failure(failureOf(response, 'The token is not a text.'));
  return success(token);
}
