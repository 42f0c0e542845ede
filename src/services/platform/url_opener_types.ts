/** Opens an address outside the app, in the system's browser or the application that handles it. */
export type UrlOpenerApi = {
  /** Throws when the platform module is missing. */
  check(): void;
  /** Whether some application can open `uri`. */
  canOpen(uri: string): Promise<boolean>;
  open(uri: string): Promise<void>;
};
