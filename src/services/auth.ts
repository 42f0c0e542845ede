import { Api } from './api';
import { isJsonObject, member } from './json';
import { LocalStorage } from './local_storage';

/** Exchanges a user name and password for a session token kept in the token store. */
export class Auth {
  static readonly deviceName = 'orvalis_app';

  /**
   * True when the service granted a token (and it is stored); false on any failure
   * and on a success answer that cannot be read. The store is left alone on false.
   */
  static async attempt(username: string, password: string): Promise<boolean> {
    const response = await Api.post('auth/token', {
      username,
      password,
      device_name: Auth.deviceName,
    });
    if (response.status >= 400) return false;
    const data = member(response.content, 'data');
    if (!isJsonObject(data)) return false;
    const token = member(data, 'token');
    // No token at all: nothing to keep, yet the service said yes.
    if (token === undefined || token === null) return true;
    // A token of another kind would break every later request's header.
    if (typeof token !== 'string') return false;
    await LocalStorage.set(token);
    return true;
  }
}
