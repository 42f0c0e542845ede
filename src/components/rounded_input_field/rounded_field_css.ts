/*
 * Builds one CSS string from the theme's numbers and colours when the module loads, so the web
 * fields follow the same metrics as the native styles. FramedField in rounded_input_field.web.tsx
 * puts these class names on its elements, so a name changed here must change there too. The focus
 * ring needs no state: the :has rule draws it on the frame while the inner input has the focus,
 * and the input's own outline is switched off so that only one ring shows.
 */
import { scheme } from '../../constants';
import { withAlpha } from '../../helpers/colors';
import { fieldLineHeight } from '../../theme/field_line_height';
import { fontFamilies } from '../../theme/font_families';
import { formMetrics, formWidthCss } from '../../theme/form_metrics';
import { typeScale } from '../../theme/type_scale';

/**
 * Gives the input its font size, weight and spacing. Its line height serves only when
 * fieldLineHeight is null or undefined, since ?? would keep a 0.
 */
const { bodyLarge } = typeScale;
/**
 * Plain numbers without units: the rules add px themselves, while formWidthCss goes in as it is
 * and must bring its own unit. iconTarget sets both the icon's size and the text's side margins,
 * so text and icon stay apart; half of it is the radius, 20px for a target of 40, which makes a
 * circle.
 */
const { frame, focusRing, field, error } = formMetrics;

/**
 * The web's rounded fields, written into the page when the app is built: the frame (0.8 of the
 * window wide, a 1-unit primary outline, a ring while the text has the focus), the text between
 * the icons' 40-unit targets, and the error line under it.
 */
export const roundedFieldCss = `
.qo-field {
  width: ${formWidthCss};
  margin: ${frame.marginVertical}px 0;
  padding: ${frame.paddingVertical}px ${frame.paddingHorizontal}px;
  border: ${formMetrics.outlineWidth}px solid ${scheme.primary};
  border-radius: ${formMetrics.cornerRadius}px;
}
.qo-field:has(.qo-field-input:focus) {
  outline: ${focusRing.width}px solid ${scheme.primary};
  outline-offset: ${focusRing.offset}px;
}
.qo-field-row {
  min-height: ${field.rowHeight}px;
}
.qo-field-input {
  -moz-appearance: textfield;
  -webkit-appearance: none;
  appearance: none;
  box-sizing: border-box;
  flex-grow: 1;
  height: ${field.rowHeight}px;
  margin: 0 0 0 ${field.iconTarget}px;
  padding: 0 ${field.textInset}px;
  border: 0 solid black;
  border-radius: 0;
  outline: none;
  resize: none;
  background-color: transparent;
  color: ${scheme.onSurface};
  font-family: ${fontFamilies.regular};
  font-size: ${bodyLarge.fontSize}px;
  font-weight: ${bodyLarge.fontWeight};
  letter-spacing: ${bodyLarge.letterSpacing}px;
  line-height: ${fieldLineHeight ?? bodyLarge.lineHeight}px;
  text-align: left;
  vertical-align: middle;
}
.qo-field-input::placeholder {
  color: ${scheme.onSurfaceVariant};
  opacity: 1;
}
.qo-field-input-trailing {
  margin-right: ${field.iconTarget}px;
}
.qo-field-icon-slot {
  position: absolute;
  top: ${field.iconTop}px;
  width: ${field.iconSize}px;
  height: ${field.iconSize}px;
  align-items: center;
  justify-content: center;
}
.qo-field-icon-start {
  left: ${field.iconInset}px;
}
.qo-field-icon-end {
  right: ${field.iconInset}px;
}
.qo-field-icon {
  width: ${field.iconTarget}px;
  height: ${field.iconTarget}px;
  border-radius: ${field.iconTarget / 2}px;
  overflow: hidden;
  align-items: center;
  justify-content: center;
  cursor: pointer;
  touch-action: manipulation;
  transition: background-color 150ms;
}
@media (hover: hover) {
  .qo-field-icon:hover {
    background-color: ${withAlpha(scheme.onSurface, 0.06)};
  }
}
.qo-field-icon:active {
  background-color: ${withAlpha(scheme.onSurface, 0.12)};
}
.qo-field-error {
  font-size: ${error.fontSize}px;
  color: ${scheme.error};
  padding: 0 ${error.paddingRight}px ${error.paddingBottom}px ${error.paddingLeft}px;
}
`;
