/** What the pill-shaped button takes on every platform. */
export type RoundedButtonProps = {
  text: string;
  /** Without it the button keeps its look and only ignores presses (heard as disabled). */
  press?: () => void;
  color?: string;
  testID?: string;
  /** The element's id on the web, for the page's own script before the app's has run. */
  nativeID?: string;
  /**
   * The button is its form's submit (the web's sign-in form, whose submit is the press, Enter
   * included); elsewhere it only presses.
   */
  submit?: boolean;
};

/** The button draws its label in capitals. */
export const buttonLabel = (text: string): string => text.toLocaleUpperCase('en-US');
