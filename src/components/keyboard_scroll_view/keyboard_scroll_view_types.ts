import type { ComponentRef, RefObject } from 'react';
import type { ScrollViewProps, View } from 'react-native';

export type KeyboardScrollViewProps = ScrollViewProps & {
  /** What stays in view with the focused field while the keyboard is up: the form's button. */
  keep?: RefObject<ComponentRef<typeof View> | null>;
};
