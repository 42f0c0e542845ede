import { scheme } from '../constants';
import { typeScale, type TextVariant } from '../theme/type_scale';

// The variants the web's plain parts draw text in.
const variants: TextVariant[] = ['bodyMedium', 'bodyLarge', 'headlineSmall'];

const typeRules = variants.map((name) => {
  const { fontFamily, fontSize, fontWeight, letterSpacing, lineHeight } = typeScale[name];
  return (
    `.qo-type-${name}{font-family:${fontFamily};font-size:${fontSize}px;` +
    `font-weight:${fontWeight};letter-spacing:${letterSpacing}px;line-height:${lineHeight}px;}`
  );
});

/**
 * The boxes the web's plain parts are built of, written into the page when the app is built:
 * a view (a flex column that does not shrink, as on Android and iOS) and a text in the theme's
 * type scale, with the page-wide resets the native look needs.
 */
export const plainViewCss = `
@media (forced-colors: active) {
  /* Icons in the colour of the text around them, which the system sets. */
  .qo-icon path {
    fill: currentColor;
  }
  /* The logo's own colours, on a light ground of its own: its dark letters would be lost. */
  .qo-logo {
    forced-color-adjust: none;
    background-color: #ffffff;
  }
}
.qo-visually-hidden {
  position: absolute;
  width: 1px;
  height: 1px;
  margin: -1px;
  padding: 0;
  overflow: hidden;
  clip-path: inset(50%);
  white-space: nowrap;
  border: 0;
}
html {
  -ms-text-size-adjust: 100%;
  -webkit-text-size-adjust: 100%;
  -webkit-tap-highlight-color: rgba(0, 0, 0, 0);
}
button::-moz-focus-inner,
input::-moz-focus-inner {
  border: 0;
  padding: 0;
}
.qo-view {
  align-content: flex-start;
  align-items: stretch;
  background-color: transparent;
  border: 0 solid black;
  box-sizing: border-box;
  display: flex;
  flex-basis: auto;
  flex-direction: column;
  flex-shrink: 0;
  list-style: none;
  margin: 0;
  min-height: 0;
  min-width: 0;
  padding: 0;
  position: relative;
  text-decoration: none;
  z-index: 0;
}
.qo-fill {
  flex: 1;
}
.qo-screen {
  background-color: ${scheme.background};
}
.qo-safe-area {
  padding: env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px)
    env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px);
}
.qo-text {
  background-color: transparent;
  border: 0 solid black;
  box-sizing: border-box;
  color: ${scheme.onSurface};
  direction: ltr;
  display: inline;
  list-style: none;
  margin: 0;
  padding: 0;
  position: relative;
  text-align: left;
  text-decoration: none;
  white-space: pre-wrap;
  word-wrap: break-word;
}
${typeRules.join('\n')}
`;
