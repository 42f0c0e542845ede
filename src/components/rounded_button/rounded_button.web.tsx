import { scheme } from '../../constants';
import { buttonLabel, type RoundedButtonProps } from './rounded_button_types';

/**
 * The pill-shaped button, 0.8 of the window wide, its label in capitals: a plain button drawn
 * by the page's style rules (rounded_button_css.ts), so that the first screen needs no
 * React Native Web. Without `press` it keeps its look and is disabled.
 */
export function RoundedButton({
  text,
  press,
  color,
  testID,
  nativeID,
  submit,
}: RoundedButtonProps) {
  const background = color ?? scheme.primary;
  return (
    <button
      type={submit === true ? 'submit' : 'button'}
      className="qo-button"
      onClick={submit === true ? undefined : press}
      disabled={press === undefined}
      id={nativeID}
      data-testid={testID}
      style={
        color === undefined ? undefined : { backgroundColor: background, borderColor: background }
      }
    >
      <span
        dir="auto"
        className="qo-button-label"
        data-testid={testID === undefined ? undefined : `${testID}-text`}
      >
        {buttonLabel(text)}
      </span>
    </button>
  );
}
