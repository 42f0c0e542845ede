import { scheme } from '../../constants';

/** The web version line's style rules, written into the page when the app is built. */
export const appVersionCss = `
.qo-version {
  color: ${scheme.onSurfaceVariant};
  margin-top: 24px;
  text-align: center;
}
`;
