import { Image, useWindowDimensions } from 'react-native';

import { logoAspect, logoName } from './foundation_logo_types';

// The bundler takes assets from a static require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo = require('../../../assets/images/Quintara_Foundation_Logo2x.png') as number;

/** The foundation's logo, 0.8 of the window wide. */
export function FoundationLogo() {
  const width = useWindowDimensions().width * 0.8;
  return (
    <Image
      source={logo}
      style={{ width, height: width * logoAspect }}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={logoName}
    />
  );
}
