import { appVersionCss } from '../components/app_version/app_version_css';
import { lazyScreenPartsCss } from '../components/lazy_screen_parts/lazy_screen_parts_css';
import { loaderWidgetCss } from '../components/loader_widget/loader_widget_css';
import { messageBarCss } from '../components/message_bar/message_bar_css';
import { roundedButtonCss } from '../components/rounded_button/rounded_button_css';
import { roundedFieldCss } from '../components/rounded_input_field/rounded_field_css';
import { signInFormFrameCss } from '../components/sign_in_form_frame/sign_in_form_frame_css';
import { loginViewCss } from '../views/login_view/login_view_css';
import { somethingWentWrongViewCss } from '../views/something_went_wrong_view/something_went_wrong_view_css';
import { plainViewCss } from './plain_view_css';

/** The id of the page's style element that holds the web parts' rules. */
export const firstScreenStylesId = 'orvalis-first-screen';

/**
 * The style rules of the parts the web build draws with plain elements, written into the page
 * when the app is built (src/web_first_screen/prerender.tsx): none of it is in the app's script. The boxes come
 * first, so that each part's own rules win over theirs.
 */
export const firstScreenCss = [
  plainViewCss,
  roundedButtonCss,
  roundedFieldCss,
  signInFormFrameCss,
  appVersionCss,
  loaderWidgetCss,
  messageBarCss,
  lazyScreenPartsCss,
  loginViewCss,
  somethingWentWrongViewCss,
]
  .map((rules) => rules.trim())
  .join('\n');
