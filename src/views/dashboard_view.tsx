import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Placeholder until the dashboard lands. */
export function DashboardView() {
  return (
    <View style={styles.screen} testID="dashboard-view">
      <Text>Signed in</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
