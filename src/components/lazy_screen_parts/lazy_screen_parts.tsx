import { StyleSheet, View } from 'react-native';

import { scheme } from '../../constants';
import { AppText } from '../app_text';
import { RoundedButton } from '../rounded_button/rounded_button';
import type { LazyScreenBoxProps, LoadFailedProps } from './lazy_screen_parts_types';

/** The screen's place while its code is not there. */
export function LazyScreenBox({ failed, children }: LazyScreenBoxProps) {
  // The test ID is set only after a failed fetch, so finding it tells failure from loading.
  return (
    <View style={styles.screen} testID={failed ? 'screen-load-failure' : undefined}>
      {children}
    </View>
  );
}

/** A short notice with a button that tries again. */
export function LoadFailed({ retry }: LoadFailedProps) {
  // Fills and centres for itself, since a Frame may stand between the box and this notice.
  return (
    <View style={[styles.screen, styles.failure]}>
      <AppText variant="bodyLarge" style={styles.text}>
        This screen could not be loaded. Check your connection and try again.
      </AppText>
      <RoundedButton text="TRY AGAIN" press={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: scheme.background },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: scheme.onSurface, textAlign: 'center', marginBottom: 24 },
});
