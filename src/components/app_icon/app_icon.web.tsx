import { iconPaths } from './app_icon_paths';
import type { AppIconProps } from './app_icon_props';

/** Draws one of the app's icons as inline SVG; decorative, so hidden from screen readers. */
export function AppIcon({ name, color = '#000', size, testID }: AppIconProps) {
  const path: string | undefined = iconPaths[name as keyof typeof iconPaths];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className="qo-icon"
      data-testid={testID}
      style={{ display: 'block', flexShrink: 0 }}
    >
      {path ? <path d={path} fill={color} /> : null}
    </svg>
  );
}
