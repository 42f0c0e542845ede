import { formMetrics } from '../../theme/form_metrics';

/** The web sign-in form's style rules, written into the page when the app is built: a column as the native one. */
export const signInFormFrameCss = `
.qo-sign-in-form {
  display: flex;
  flex-direction: column;
  align-items: center;
  flex-shrink: 0;
  box-sizing: border-box;
  position: relative;
  z-index: 0;
  min-width: 0;
  min-height: 0;
  margin: ${formMetrics.form.marginTop}px 0 0;
  padding: 0;
}
`;
