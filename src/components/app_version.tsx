import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { scheme } from '../constants';
import { interpolate } from '../helpers/functions';
import type { PackageInfo } from '../services/platform/package_info_api';

type Props = { template: string; appInfo: Promise<PackageInfo> };

/** One line from the package information, e.g. "Version 1.4.0 (build: 12)"; nothing until it is there. */
export function AppVersion({ template, appInfo }: Props) {
  const [shown, setShown] = useState<string | null>(null);

  useEffect(() => {
    let newest = true;
    appInfo.then(
      (info) => {
        const values = new Map([
          ['name', info.name],
          ['version', info.version],
          ['build', info.buildNumber],
        ]);
        if (newest) setShown(interpolate(template, values));
      },
      () => {
        if (newest) setShown(null);
      },
    );
    return () => {
      newest = false;
    };
  }, [appInfo, template]);

  // Until the newest request has answered, the last line stays; a failure shows nothing.
  if (shown === null) return null;
  return (
    <Text variant="bodyMedium" style={styles.line} testID="app-version">
      {shown}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: scheme.onSurfaceVariant, marginTop: 24, textAlign: 'center' },
});
