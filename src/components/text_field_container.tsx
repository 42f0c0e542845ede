import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { scheme } from '../constants';
import { useWindowShare } from '../hooks/window_share';

type Props = {
  children: ReactNode;
  /** The field inside has the focus: a ring around the frame shows where typing goes. */
  focused?: boolean;
  testID?: string;
};

/** The rounded frame of a form field: 0.8 of the window wide, a 1-unit primary outline, no fill. */
export function TextFieldContainer({ children, focused = false, testID }: Props) {
  const width = useWindowShare(0.8);
  return (
    <View style={[styles.frame, focused && styles.focusRing, { width }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: scheme.primary,
    borderRadius: 29,
    marginVertical: 8,
    // Keeps the field and its icons clear of the rounded ends.
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  // Outside the frame, which keeps its 1-unit line.
  focusRing: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineColor: scheme.primary,
    outlineOffset: 2,
  },
});
