import { appVersionCss } from '../components/app_version/app_version_css';
import { lazyScreenPartsCss } from '../components/lazy_screen_parts/lazy_screen_parts_css';
import { loaderWidgetCss } from '../components/loader_widget/loader_widget_css';
import { messageBarCss, messageBarPassThroughCss } from '../components/message_bar/message_bar_css';
import { roundedButtonCss } from '../components/rounded_button/rounded_button_css';
import { roundedFieldCss } from '../components/rounded_input_field/rounded_field_css';
import { signInFormFrameCss } from '../components/sign_in_form_frame/sign_in_form_frame_css';
import { loginViewCss } from '../views/login_view/login_view_css';
import { somethingWentWrongViewCss } from '../views/something_went_wrong_view/something_went_wrong_view_css';
import { plainViewCss } from './plain_view_css';

/** The id of the page's style element that holds the web parts' rules. */
export const firstScreenStylesId = 'orvalis-first-screen';

/** The parts' rules, each part's own selectors: their order among themselves does not matter. */
const partsCss = [
  roundedButtonCss,
  roundedFieldCss,
  signInFormFrameCss,
  appVersionCss,
  loaderWidgetCss,
  messageBarCss,
  lazyScreenPartsCss,
  loginViewCss,
  somethingWentWrongViewCss,
];

const layer = (name: string, rules: string[]) =>
  `@layer ${name} {\n${rules.map((text) => text.trim()).join('\n')}\n}`;

/**
 * The style rules of the parts the web build draws with plain elements, written into the page
 * when the app is built (src/web_first_screen/prerender.tsx): none of it is in the app's script.
 * The boxes and the page's resets sit in the lower layer, so each part's own rules win over
 * theirs whatever their specificity or order. A rule that must outrank React Native Web's own
 * (which sit in no layer) stays outside the layers.
 */
export const firstScreenCss = [
  '@layer base, parts;',
  layer('base', [plainViewCss]),
  layer('parts', partsCss),
  messageBarPassThroughCss.trim(),
].join('\n');
