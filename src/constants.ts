import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The brand colour the whole palette is generated from. */
export const seedColor = '#1b5e9e';

/** Theme changes animate over this long (the app itself never switches themes). */
export const themeAnimationDuration = 200;

/** Dark green (shade 700 of the standard green): a balance of zero or more. */
export const positiveBalanceColor = '#388E3C';

function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

function makeScheme() {
  const dynamic = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedColor)), false, 0);
  const role = (color: DynamicColor) => hexFromArgb(color.getArgb(dynamic));
  const c = MaterialDynamicColors;
  const onSurface = role(c.onSurface);
  return {
    primary: role(c.primary),
    onPrimary: role(c.onPrimary),
    primaryContainer: role(c.primaryContainer),
    onPrimaryContainer: role(c.onPrimaryContainer),
    secondary: role(c.secondary),
    onSecondary: role(c.onSecondary),
    secondaryContainer: role(c.secondaryContainer),
    onSecondaryContainer: role(c.onSecondaryContainer),
    tertiary: role(c.tertiary),
    onTertiary: role(c.onTertiary),
    tertiaryContainer: role(c.tertiaryContainer),
    onTertiaryContainer: role(c.onTertiaryContainer),
    error: role(c.error),
    onError: role(c.onError),
    errorContainer: role(c.errorContainer),
    onErrorContainer: role(c.onErrorContainer),
    background: role(c.background),
    onBackground: role(c.onBackground),
    surface: role(c.surface),
    onSurface,
    surfaceVariant: role(c.surfaceVariant),
    onSurfaceVariant: role(c.onSurfaceVariant),
    outline: role(c.outline),
    outlineVariant: role(c.outlineVariant),
    shadow: role(c.shadow),
    scrim: role(c.scrim),
    inverseSurface: role(c.inverseSurface),
    inverseOnSurface: role(c.inverseOnSurface),
    inversePrimary: role(c.inversePrimary),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(role(c.neutralVariantPaletteKeyColor), 0.4),
    elevation: {
      level0: 'transparent',
      level1: role(c.surfaceContainerLow),
      level2: role(c.surfaceContainer),
      level3: role(c.surfaceContainerHigh),
      level4: role(c.surfaceContainerHigh),
      level5: role(c.surfaceContainerHighest),
    },
  } satisfies MD3Theme['colors'];
}

export type Scheme = ReturnType<typeof makeScheme>;
export type AppTheme = MD3Theme & { appBar: { elevation: number; shadowColor: string } };

// Both are made when this module is first loaded and never change.
/** The colour scheme, generated from the seed colour. */
export const scheme: Scheme = makeScheme();

/** The theme built on the scheme; app bars at elevation 4. */
export const theme: AppTheme = {
  ...MD3LightTheme,
  colors: scheme,
  appBar: { elevation: 4, shadowColor: scheme.shadow || '#000000' },
};
