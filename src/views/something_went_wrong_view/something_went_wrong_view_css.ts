import { scheme } from '../../constants';

/** The web failure screen's style rules, written into the page when the app is built. */
export const somethingWentWrongViewCss = `
.qo-failure {
  align-items: center;
  justify-content: center;
  padding: 24px;
  gap: 16px;
}
.qo-failure-title {
  color: ${scheme.onBackground};
  text-align: center;
}
.qo-failure-text {
  color: ${scheme.onSurfaceVariant};
  text-align: center;
  max-width: 480px;
  margin-bottom: 8px;
}
`;
