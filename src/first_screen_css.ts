import { roundedButtonCss } from './components/rounded_button_css';
import { signInFormFrameCss } from './components/sign_in_form_frame_css';

/** The id of the page's style element that holds the web parts' rules. */
export const firstScreenStylesId = 'orvalis-first-screen';

/**
 * The style rules of the parts the web build draws with plain elements, written into the page
 * when the app is built (src/prerender.tsx): none of it is in the app's script.
 */
export const firstScreenCss = [roundedButtonCss, signInFormFrameCss]
  .map((rules) => rules.trim())
  .join('\n');
