/** One message on the bar, on every platform. */
export type SwipeableMessageProps = {
  text: string;
  /** False starts the exit; the message is gone once it has faded. */
  visible: boolean;
  /** The display time is over, or a swipe sent the message away. */
  onDismiss: () => void;
  /** The bar's height with its margins, measured each time it changes. */
  onHeight: (height: number) => void;
};
