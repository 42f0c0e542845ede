import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A box that fills the space its parent gives it. */
export function FillBox({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
