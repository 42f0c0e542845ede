import { ScrollView } from 'react-native';

import type { KeyboardScrollViewProps } from './keyboard_scroll_view_types';

// The page shrinks for the browser's keyboard and keeps the focused field in view itself: the
// keyboard library stays out of the web build.
export function KeyboardScrollView({ keep: _keep, ...props }: KeyboardScrollViewProps) {
  return <ScrollView {...props} />;
}
