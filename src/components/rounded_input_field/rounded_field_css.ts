import { scheme } from '../../constants';
import { withAlpha } from '../../helpers/colors';
import { fieldLineHeight } from '../../theme/field_line_height';
import { fontFamilies } from '../../theme/font_families';
import { typeScale } from '../../theme/type_scale';

const { bodyLarge } = typeScale;

/**
 * The web's rounded fields, written into the page when the app is built: the frame (0.8 of the
 * window wide, a 1-unit primary outline, a ring while the text has the focus), the text between
 * the icons' 40-unit targets, and the error line under it.
 */
export const roundedFieldCss = `
.qo-field {
  width: 80vw;
  margin: 8px 0;
  padding: 10px 12px;
  border: 1px solid ${scheme.primary};
  border-radius: 29px;
}
.qo-field:has(.qo-field-input:focus) {
  outline: 2px solid ${scheme.primary};
  outline-offset: 2px;
}
.qo-field-row {
  min-height: 40px;
}
.qo-field-input {
  -moz-appearance: textfield;
  -webkit-appearance: none;
  appearance: none;
  box-sizing: border-box;
  flex-grow: 1;
  height: 40px;
  margin: 0 0 0 40px;
  padding: 0 16px;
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
  margin-right: 40px;
}
.qo-field-icon-slot {
  position: absolute;
  top: 8px;
  width: 24px;
  height: 24px;
  align-items: center;
  justify-content: center;
}
.qo-field-icon-start {
  left: 16px;
}
.qo-field-icon-end {
  right: 16px;
}
.qo-field-icon {
  width: 40px;
  height: 40px;
  border-radius: 20px;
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
  font-size: 12px;
  color: ${scheme.error};
  padding: 0 12px 6px 16px;
}
`;
