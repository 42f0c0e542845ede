/*
 * Fills the screen with the app's background colour and a loader, holding no state of its own and
 * starting no work itself.
 */
import { StyleSheet, View } from 'react-native';

import { LoaderWidget } from '../../components/loader_widget/loader_widget';
import { scheme } from '../../constants';

/** Shown while the stored session is being restored. */
export function InitializingView() {
  return (
    <View style={styles.screen} testID="initializing-view">
      <LoaderWidget />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: scheme.background } });
