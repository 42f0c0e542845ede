import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { scheme } from '../constants';
import { useWindowShare } from '../hooks/window_share';
import { formMetrics } from '../theme/form_metrics';

type Props = {
  children: ReactNode;
  /** The field inside has the focus: a ring around the frame shows where typing goes. */
  focused?: boolean;
  testID?: string;
};

/** The rounded frame of a form field: 0.8 of the window wide, a 1-unit primary outline, no fill. */
export function TextFieldContainer({ children, focused = false, testID }: Props) {
  const width = useWindowShare(formMetrics.windowShare);
  return (
    <View style={[styles.frame, focused && styles.focusRing, { width }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: formMetrics.outlineWidth,
    borderColor: scheme.primary,
    borderRadius: formMetrics.cornerRadius,
    ...formMetrics.frame,
  },
  // Outside the frame, which keeps its 1-unit line.
  focusRing: {
    outlineStyle: 'solid',
    outlineWidth: formMetrics.focusRing.width,
    outlineColor: scheme.primary,
    outlineOffset: formMetrics.focusRing.offset,
  },
});
