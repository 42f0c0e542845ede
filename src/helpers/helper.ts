import type { MessageTarget } from '../components/message_bar';
import { urlOpener } from '../services/platform/url_opener';

/** Messages on the root's message bar, and links opened outside the app. */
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
