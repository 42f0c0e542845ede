import { StyleSheet } from 'react-native';

import { scheme } from '../../constants';
import { useVersionLine } from '../../hooks/version_line';
import { AppText } from '../app_text';
import type { AppVersionProps } from './app_version_types';

/** One line from the package information, e.g. "Version 1.4.0 (build: 12)"; nothing until it is there. */
export function AppVersion({ template, appInfo }: AppVersionProps) {
  const shown = useVersionLine(template, appInfo);
  if (shown === null) return null;
  return (
    <AppText variant="bodyMedium" style={styles.line} testID="app-version">
      {shown}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { color: scheme.onSurfaceVariant, marginTop: 24, textAlign: 'center' },
});
