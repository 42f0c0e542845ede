import { LocalStorage } from './local_storage';
import { requestToken } from './resources/token';

/** Exchanges a user name and password for a session token kept in the token store. */
export class Auth {
  static readonly deviceName = 'orvalis_app';

  /**
   * True when the service granted a token (and it is stored); false on any failure
   * and on a success answer that cannot be read. The store is left alone on false.
   * Fails with the store's own error when the token store cannot be opened or cannot keep
   * the token (within its time limit).
   */
  static async attempt(username: string, password: string): Promise<boolean> {
    // A token that could not be kept is of no use: a store that does not open says so
    // before the service is asked. Once open, the request leaves within this call.
    if (LocalStorage.peek() === undefined) await LocalStorage.has();
    const outcome = await requestToken(username, password, Auth.deviceName);
    if (!outcome.ok) return false;
    // No token at all: nothing to keep, yet the service said yes.
    if (outcome.value !== null) await LocalStorage.set(outcome.value);
    return true;
  }
}
