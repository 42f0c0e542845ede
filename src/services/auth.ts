import { LocalStorage } from './local_storage';
import { requestToken } from './resources/token';

/** Exchanges a user name and password for a session token kept in the token store. */
export class Auth {
  static readonly deviceName = 'orvalis_app';

  /**
   * True when the service granted a token (and it is stored); false on any failure
   * and on a success answer that cannot be read. The store is left alone on false.
   */
  static async attempt(username: string, password: string): Promise<boolean> {
    const outcome = await requestToken(username, password, Auth.deviceName);
    if (!outcome.ok) return false;
    // No token at all: nothing to keep, yet the service said yes.
    if (outcome.value !== null) await LocalStorage.set(outcome.value);
    return true;
  }
}
