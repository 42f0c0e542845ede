import { useRef, type ComponentRef } from 'react';
import { ScrollView, TextInput, type HostInstance } from 'react-native';

import { revealOffset, type Span, type Viewport } from '../helpers/reveal_offset';
import { softKeyboard } from '../hooks/soft_keyboard';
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
 * A scroll view that ends where the soft keyboard begins while it is up, and then scrolls
 * the focused field, with `keep` where both fit, into what is left of it. The window does
 * not shrink for the keyboard (Android edge to edge, and iOS), so without this both could
 * sit under it.
 */
export function KeyboardScrollView({
  keep,
  style,
  onLayout,
  onScroll,
  ...props
}: KeyboardScrollViewProps) {
  const inset = softKeyboard.useInset();
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const viewport = useRef<Viewport>({ offset: 0, height: 0 });

  const reveal = async () => {
    const content = scroll.current?.getInnerViewRef();
    if (content == null) return;
    const targets = [TextInput.State.currentlyFocusedInput(), keep?.current];
    const spans = await Promise.all(
      targets.map((target) => (target == null ? null : spanIn(target, content))),
    );
    const to = revealOffset(
      spans.filter((span) => span !== null),
      viewport.current,
    );
    if (to !== undefined) scroll.current?.scrollTo({ y: to, animated: true });
  };

  return (
    <ScrollView
      {...props}
      ref={scroll}
      style={[style, inset > 0 && { marginBottom: inset }]}
      onLayout={(event) => {
        const { height } = event.nativeEvent.layout;
        const shrunk = height < viewport.current.height;
        viewport.current = { ...viewport.current, height };
        // The view has just made room for the keyboard: what was in it may be under it now.
        if (shrunk && inset > 0) void reveal();
        onLayout?.(event);
      }}
      onScroll={(event) => {
        viewport.current = { ...viewport.current, offset: event.nativeEvent.contentOffset.y };
        onScroll?.(event);
      }}
      scrollEventThrottle={props.scrollEventThrottle ?? 16}
    />
  );
}
