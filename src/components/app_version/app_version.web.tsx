import { useVersionLine } from '../../hooks/version_line';
import type { AppVersionProps } from './app_version_types';

/** One line from the package information, e.g. "Version 1.4.0 (build: 12)"; nothing until it is there. */
export function AppVersion({ template, appInfo }: AppVersionProps) {
  const shown = useVersionLine(template, appInfo);
  if (shown === null) return null;
  return (
    <div dir="auto" className="qo-text qo-type-bodyMedium qo-version" data-testid="app-version">
      {shown}
    </div>
  );
}
