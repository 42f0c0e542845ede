import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { TextInput, type HostInstance } from 'react-native';
import {
  KeyboardAwareScrollView,
  useKeyboardState,
  type KeyboardAwareScrollViewRef,
} from 'react-native-keyboard-controller';

import { keptOffset, type Span } from '../../helpers/kept_offset';
import { useMessageBarHeight } from '../../states/message_bar';
import type { KeyboardScrollViewProps } from './keyboard_scroll_view_types';

/** Where `target` lies in `content`; null where it is not in it. */
function spanIn(target: HostInstance, content: HostInstance): Promise<Span | null> {
  return new Promise((resolve) => {
    target.measureLayout(
      content,
      (_x, y, _width, height) => resolve({ top: y, bottom: y + height }),
      () => resolve(null),
    );
  });
}

/**
 * The keyboard library's scroll view, which keeps the focused field above the keyboard as it
 * moves and as the focus moves; this one keeps `keep` (the form's button) in view with the
 * field where both fit, and room for the message bar, which rides on the keyboard.
 */
export function KeyboardScrollView({ keep, onFocus, onLayout, ...props }: KeyboardScrollViewProps) {
  const scroll = useRef<KeyboardAwareScrollViewRef>(null);
  const viewHeight = useRef(0);
  const keyboardHeight = useKeyboardState((state) => state.height);
  // The library scrolls again whenever the offset changes: on a focus it first scrolls with
  // the offset it had, then with this field's.
  const [offset, setOffset] = useState(8);
  const bottomOffset = offset + useMessageBarHeight();

  // A field's focus event rises to the scroll view, after the field has taken the focus.
  const measure = async () => {
    const content = scroll.current?.getInnerViewRef();
    const focused = TextInput.State.currentlyFocusedInput();
    if (content == null || focused == null) return;
    const [field, kept] = await Promise.all([
      spanIn(focused, content),
      keep?.current == null ? null : spanIn(keep.current, content),
    ]);
    if (field !== null) setOffset(keptOffset(field, kept, viewHeight.current - keyboardHeight));
  };
  // The first focus comes before the keyboard is up: what is left of the view is known after.
  const remeasure = useEffectEvent(() => void measure());
  useEffect(() => {
    if (keyboardHeight > 0) remeasure();
  }, [keyboardHeight]);

  return (
    <KeyboardAwareScrollView
      {...props}
      ref={scroll}
      bottomOffset={bottomOffset}
      onFocus={(event) => {
        void measure();
        onFocus?.(event);
      }}
      onLayout={(event) => {
        viewHeight.current = event.nativeEvent.layout.height;
        onLayout?.(event);
      }}
    />
  );
}
