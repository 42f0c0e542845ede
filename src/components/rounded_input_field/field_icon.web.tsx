import { scheme } from '../../constants';
import { AppIcon } from '../app_icon/app_icon';
import type { FieldIconProps } from './field_icon_types';

/**
 * An icon in a field's frame, in a round 40-unit target centred on the 24-unit icon, with a
 * shade under the pointer and while pressed (rounded_field_css.ts). A labelled icon is a
 * button; a decorative one is hidden from screen readers and from Tab, and a tap on it still acts.
 */
export function FieldIcon({
  icon,
  onPress,
  side,
  testID,
  nativeID,
  accessibilityLabel,
  accessibilityRole,
}: FieldIconProps) {
  const drawing = <AppIcon name={icon} color={scheme.primary} size={24} />;
  return (
    <div className={`qo-view qo-field-icon-slot qo-field-icon-${side}`}>
      {accessibilityRole === 'button' ? (
        <button
          type="button"
          className="qo-view qo-field-icon"
          aria-label={accessibilityLabel}
          onClick={onPress}
          id={nativeID}
          data-testid={testID}
        >
          {drawing}
        </button>
      ) : (
        <div
          className="qo-view qo-field-icon"
          aria-hidden="true"
          tabIndex={-1}
          onClick={onPress}
          id={nativeID}
          data-testid={testID}
        >
          {drawing}
        </div>
      )}
    </div>
  );
}
