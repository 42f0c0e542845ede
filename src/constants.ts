import type { MD3Theme } from 'react-native-paper';

import { withAlpha } from './helpers/colors';
import { schemeRoles } from './theme/scheme_roles';
import { typeScale } from './theme/type_scale';

/** The brand colour the whole palette is generated from (when the app is built). */
export { seedColor } from './theme/scheme_roles';

/** The name under which the system lists the running application. */
export const appTitle = 'Quintara Orvalis';

/**
 * How long a change of theme would animate. It has no effect: the app has one theme and never
 * switches it, so nothing animates and nothing reads this.
 */
export const themeAnimationDuration = 200;

/** Dark green (shade 700 of the standard green): a balance of zero or more. */
export const positiveBalanceColor = '#388E3C';

function makeScheme() {
  const {
    neutralVariantPaletteKeyColor,
    surfaceContainerLow,
    surfaceContainer,
    surfaceContainerHigh,
    surfaceContainerHighest,
    ...roles
  } = schemeRoles;
  const { onSurface } = roles;
  return {
    ...roles,
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(neutralVariantPaletteKeyColor, 0.4),
    elevation: {
      level0: 'transparent',
      level1: surfaceContainerLow,
      level2: surfaceContainer,
      level3: surfaceContainerHigh,
      level4: surfaceContainerHigh,
      level5: surfaceContainerHighest,
    },
  } satisfies MD3Theme['colors'];
}

export type Scheme = ReturnType<typeof makeScheme>;
export type AppTheme = MD3Theme & { appBar: { elevation: number; shadowColor: string } };

// Both are made when this module is first loaded and never change.
/** The colour scheme, generated from the seed colour when the app is built. */
export const scheme: Scheme = makeScheme();

/**
 * The theme built on the scheme: the UI library's light Material 3 theme with these colours
 * (written out here, so that the first screen needs none of the library), app bars at elevation 4.
 */
export const theme: AppTheme = {
  dark: false,
  roundness: 4,
  version: 3,
  isV3: true,
  colors: scheme,
  fonts: typeScale,
  animation: { scale: 1 },
  appBar: { elevation: 4, shadowColor: scheme.shadow || '#000000' },
};
