import { LocalStorage } from './local_storage';
import { requestToken } from './resources/token';

/** Exchanges a user name and password for a session token kept in the token store. */
export class Auth {
  static readonly deviceName = 'orvalis_app';

  /**
   * Settles once a token request leaves at once when asked: the token store is open. It fails
   * as the store's opening does, and then no request leaves at all.
   */
  static ready(): Promise<void> {
    return Promise.resolve(Auth._opening()).then(() => undefined);
  }

  /** The store's opening while it is not open yet; nothing to wait for once it is. */
  private static _opening(): Promise<boolean> | undefined {
    return LocalStorage.peek() === undefined ? LocalStorage.has() : undefined;
  }

  /**
   * True when the service granted a token (and it is stored); false on any failure
   * and on a success answer that cannot be read. The store is left alone on false.
   * Fails with the store's own error when the token store cannot be opened or cannot keep
   * the token (within its time limit).
   */
  static async attempt(username: string, password: string): Promise<boolean> {
    // A token that could not be kept is of no use: a store that does not open says so
    // before the service is asked. Once open, the request leaves within this call.
    const opening = Auth._opening();
    if (opening !== undefined) await opening;
    const outcome = await requestToken(username, password, Auth.deviceName);
    if (!outcome.ok) return false;
    // No token at all: nothing to keep, yet the service said yes.
    if (outcome.value !== null) await LocalStorage.set(outcome.value);
    return true;
  }
}
