import Svg, { Path } from 'react-native-svg';

import { iconPaths } from './app_icon_paths';
import type { AppIconProps } from './app_icon_props';

/** Draws one of the app's icons; icons are decorative, their controls carry the names. */
export function AppIcon({ name, color = '#000', size, testID }: AppIconProps) {
  const path: string | undefined = iconPaths[name as keyof typeof iconPaths];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {path ? <Path d={path} fill={color} /> : null}
    </Svg>
  );
}
