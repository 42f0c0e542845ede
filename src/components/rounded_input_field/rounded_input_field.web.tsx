import { useRef, type KeyboardEvent } from 'react';
import type { TextInputSubmitEditingEvent } from 'react-native';

import { usePlainFormBinding } from '../../hooks/plain_form';
import { FieldIcon } from './field_icon';
import { decorativeIcon } from './field_icon_types';
import type { FramedFieldProps, RoundedInputFieldProps } from './rounded_field_types';

type Keyboard = FramedFieldProps['textInput']['keyboardType'];

// The keyboard a phone's browser shows for each kind of text, as the native field asks for it.
function inputModeOf(keyboard: Keyboard) {
  switch (keyboard) {
    case 'email-address':
      return 'email';
    case 'numeric':
    case 'number-pad':
      return 'numeric';
    case 'decimal-pad':
      return 'decimal';
    case 'phone-pad':
      return 'tel';
    case 'url':
      return 'url';
    default:
      return undefined;
  }
}

const enterKeyHints = new Set(['enter', 'done', 'go', 'next', 'previous', 'search', 'send']);

/** A one-line text field in the rounded frame, kept by the enclosing form under `name`. */
export function RoundedInputField({ keyboardType, ...props }: RoundedInputFieldProps) {
  return <FramedField {...props} textInput={{ keyboardType }} />;
}

/**
 * The frame, icon and error text that both rounded fields share, around a plain input
 * (rounded_field_css.ts). Its text stays in the page's input, where the enclosing form reads it:
 * what was typed before the app listened is kept as it is.
 */
export function FramedField(props: FramedFieldProps) {
  const { name, hintText, icon, validator, textInput, trailing, returnKeyType } = props;
  const { autoComplete, onSubmitEditing, testID, nativeID } = props;
  const form = usePlainFormBinding();
  const error = form.errorOf(name);
  const input = useRef<HTMLInputElement | null>(null);
  const register = form.register(name, validator);

  // Enter moves on where the field says where to (the next field); otherwise it submits the
  // form. Either way the text gives the focus up, as a one-line native field does.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    const field = event.currentTarget;
    if (onSubmitEditing !== undefined) {
      event.preventDefault();
      onSubmitEditing({
        nativeEvent: { text: field.value },
      } as TextInputSubmitEditingEvent);
    }
    setTimeout(() => field.blur(), 0);
  };

  return (
    <div
      className="qo-view qo-field"
      data-testid={testID === undefined ? undefined : `${testID}-frame`}
    >
      <div className="qo-view qo-field-row">
        <input
          ref={(node) => {
            input.current = node;
            register(node);
          }}
          name={name}
          type={textInput.secureTextEntry === true ? 'password' : 'text'}
          inputMode={inputModeOf(textInput.keyboardType)}
          autoComplete={autoComplete}
          enterKeyHint={
            returnKeyType !== undefined && enterKeyHints.has(returnKeyType)
              ? (returnKeyType as 'next')
              : undefined
          }
          placeholder={hintText}
          aria-label={hintText}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          dir="auto"
          className={
            trailing === undefined ? 'qo-field-input' : 'qo-field-input qo-field-input-trailing'
          }
          onKeyDown={onKeyDown}
          id={nativeID}
          data-testid={testID}
        />
        <FieldIcon
          icon={icon}
          side="start"
          onPress={() => input.current?.focus()}
          {...decorativeIcon}
        />
        {trailing}
      </div>
      {error === undefined ? null : <FieldError text={error} />}
    </div>
  );
}

/** The error text under a field, inside its frame. */
export function FieldError({ text }: { text: string }) {
  return (
    <div dir="auto" className="qo-text qo-type-bodyMedium qo-field-error">
      {text}
    </div>
  );
}
