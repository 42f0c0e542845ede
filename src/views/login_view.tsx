import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Placeholder until the sign-in screen lands. */
export function LoginView() {
  return (
    <View style={styles.screen} testID="login-view">
      <Text>Signed out</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
