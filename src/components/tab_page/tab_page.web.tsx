import { StyleSheet, View } from 'react-native';

import type { TabPageComponent } from './tab_page_types';

export const TabPage: TabPageComponent = function TabPage({ shown, children }) {
  // react-native-web hands `inert` on to the element; React Native's types do not name it.
  const inert = { inert: !shown };
  return (
    <View style={styles.page} {...inert}>
      {children}
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1 },
});
