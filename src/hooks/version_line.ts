import { useEffect, useState } from 'react';

import { interpolate } from '../helpers/functions';
import { settledValue } from '../helpers/settled';
import type { PackageInfo } from '../services/platform/package_info_types';

function lineOf(template: string, info: PackageInfo): string {
  const values = new Map([
    ['name', info.name],
    ['version', info.version],
    ['build', info.buildNumber],
  ]);
  return interpolate(template, values);
}

/**
 * One line from the package information, e.g. "Version 1.4.0 (build: 12)"; null until it is
 * there. Until the newest request has answered, the last line stays; a failure gives null.
 */
export function useVersionLine(template: string, appInfo: Promise<PackageInfo>): string | null {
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
  return shown;
}
