import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Placeholder until the journal lands. */
export function AddJournalItemView() {
  return (
    <View style={styles.screen}>
      <Text>AddJournalItemView</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
