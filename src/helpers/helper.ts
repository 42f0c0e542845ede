import { urlOpener } from '../services/platform/url_opener';

/**
 * Where Helper.showMessage and Helper.clearMessage send their work: a handle on the message
 * bar (states/message_bar.tsx), not a React context. The screens only show
 * messages (an outcome that replaces its progress text does so with `clearMessage` true);
 * Helper.clearMessage itself is called by nothing but its tests.
 */
export type MessageTarget = {
  show(text: string, clearMessage: boolean): void;
  clear(): void;
};

/** Messages on the root's message bar, and links opened outside the app: more than a helper. */
export class Helper {
  /** Queues `text`; with `clearMessage` the message on show leaves at once. */
  static showMessage(context: MessageTarget, text: string, clearMessage = false): void {
    context.show(text, clearMessage);
  }

  static clearMessage(context: MessageTarget): void {
    context.clear();
  }

  /**
   * Opens `address` in the system's browser when the platform can (on the web a new
   * browsing context without an opener), never in a view inside the app. Nothing
   * happens when no application can open it; a bad address or a platform error rejects.
   */
  static async launchUrl(address: string): Promise<void> {
    const uri = new URL(address).toString();
    if (!(await urlOpener.canOpen(uri))) return;
    await urlOpener.open(uri);
  }
}
