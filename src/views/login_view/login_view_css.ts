import { formMetrics } from '../../theme/form_metrics';

const { form } = formMetrics;

/** The web sign-in screen's layout, written into the page when the app is built. */
export const loginViewCss = `
.qo-scroll {
  flex-direction: column;
  flex-grow: 1;
  flex-shrink: 1;
  overflow-x: hidden;
  overflow-y: auto;
  -webkit-overflow-scrolling: touch;
  transform: translateZ(0);
}
.qo-login-body {
  flex-grow: 1;
  align-items: center;
  justify-content: center;
  padding: ${form.bodyPaddingVertical}px 0;
}
.qo-login-gap {
  height: ${form.gap}px;
}
`;
