import { StyleSheet, View } from 'react-native';

import type { TabPageComponent } from './tab_page_types';

export const TabPage: TabPageComponent = function TabPage({ shown, children }) {
  return (
    <View
      style={styles.page}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      {children}
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1 },
});
