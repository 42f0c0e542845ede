import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { scheme } from '../constants';
import { interpolate } from '../helpers/functions';
import { settledValue } from '../helpers/settled';
import type { PackageInfo } from '../services/platform/package_info_types';
import { AppText } from './app_text';

type Props = { template: string; appInfo: Promise<PackageInfo> };

function lineOf(template: string, info: PackageInfo): string {
  const values = new Map([
    ['name', info.name],
    ['version', info.version],
    ['build', info.buildNumber],
  ]);
  return interpolate(template, values);
}

/** One line from the package information, e.g. "Version 1.4.0 (build: 12)"; nothing until it is there. */
export function AppVersion({ template, appInfo }: Props) {
  // Information known at once is drawn at once: the page drawn at build time has the line, and
  // the first draw that takes the page over must have it too.
  const [shown, setShown] = useState<string | null>(() => {
    const known = settledValue(appInfo);
    return known === undefined ? null : lineOf(template, known.value);
  });

  useEffect(() => {
    let newest = true;
    appInfo.then(
      (info) => {
        if (newest) setShown(lineOf(template, info));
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
    <AppText variant="bodyMedium" style={styles.line} testID="app-version">
      {shown}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { color: scheme.onSurfaceVariant, marginTop: 24, textAlign: 'center' },
});
