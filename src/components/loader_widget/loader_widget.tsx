/*
 * Shows Paper's large spinner in the theme's primary colour on native platforms.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { scheme } from '../../constants';

/** A spinning indicator centred in the space it is given. */
export function LoaderWidget() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        animating
        size="large"
        color={scheme.primary}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

/**
 * Without flex: 1 the box would shrink to the spinner's height, leaving nothing to centre
 * vertically.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
