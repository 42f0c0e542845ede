import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { theme } from '../constants';

type Props = {
  title: string;
  /** Leading control: a back arrow or a full-screen dialog's close cross. */
  leading?: { kind: 'back' | 'close'; onPress: () => void };
  actions?: ReactNode;
  centred?: boolean;
};

/** The app bar every screen uses, at the theme's app bar elevation. */
export function AppBar({ title, leading, actions, centred = false }: Props) {
  return (
    <Appbar.Header
      mode={centred ? 'center-aligned' : 'small'}
      elevated
      style={styles.bar}
      statusBarHeight={undefined}
    >
      {leading?.kind === 'back' ? (
        // BackAction draws from an icon font that is not shipped.
        <Appbar.Action icon="arrow-left" onPress={leading.onPress} accessibilityLabel="Back" />
      ) : null}
      {leading?.kind === 'close' ? (
        <Appbar.Action icon="close" onPress={leading.onPress} accessibilityLabel="Close" />
      ) : null}
      <Appbar.Content title={title} />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: {
    elevation: theme.appBar.elevation,
    shadowColor: theme.appBar.shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: theme.appBar.elevation,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
});
