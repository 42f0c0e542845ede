import type { MessageContext } from '../components/message_bar';

/** Messages on the root's message bar, and links opened outside the app. */
export class Helper {
  static showMessage(context: MessageContext, text: string, clearMessage = false): void {
    context.show(text, clearMessage);
  }

  static clearMessage(context: MessageContext): void {
    context.clear();
  }
}
