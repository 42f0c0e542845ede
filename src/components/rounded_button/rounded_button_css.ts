import { scheme } from '../../constants';
import { fontFamilies } from '../../theme/font_families';
import { formMetrics, formWidthCss } from '../../theme/form_metrics';
import { typeScale } from '../../theme/type_scale';

const { labelLarge } = typeScale;
const { buttonLabel } = formMetrics;

/**
 * The web button's style rules, written into the page when the app is built (src/web_first_screen/prerender.tsx):
 * a plain button reset to a box, then the pill as the native one draws it.
 */
export const roundedButtonCss = `
.qo-button {
  -webkit-appearance: none;
  appearance: none;
  display: flex;
  flex-direction: column;
  align-items: stretch;
  flex-shrink: 0;
  box-sizing: border-box;
  position: relative;
  z-index: 0;
  margin: 0;
  padding: 0;
  min-width: 0;
  width: ${formWidthCss};
  border: ${formMetrics.outlineWidth}px solid ${scheme.primary};
  border-radius: ${formMetrics.cornerRadius}px;
  overflow: hidden;
  background-color: ${scheme.primary};
  font: inherit;
  text-align: inherit;
  cursor: pointer;
  touch-action: manipulation;
}
.qo-button:disabled {
  cursor: default;
}
.qo-button-label {
  display: block;
  max-width: 100%;
  overflow: hidden;
  text-overflow: ellipsis;
  white-space: nowrap;
  word-wrap: normal;
  margin: ${buttonLabel.marginVertical}px ${buttonLabel.marginHorizontal}px;
  color: ${scheme.onPrimary};
  font-family: ${fontFamilies.medium};
  font-size: ${labelLarge.fontSize}px;
  font-weight: ${labelLarge.fontWeight};
  letter-spacing: ${labelLarge.letterSpacing}px;
  line-height: ${labelLarge.lineHeight}px;
  text-align: center;
  user-select: none;
  -webkit-user-select: none;
}
`;
