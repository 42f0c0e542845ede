/** Keeps the web app's own files for repeat visits and the installed app. */
export type AppShellApi = {
  /**
   * Starts keeping the app's files once the first screen is up. Never throws and never
   * holds the app back: without it, every visit loads from the network as before.
   */
  install(): void;
};
