import { positiveBalanceColor, scheme, theme } from '../constants';

/**
 * The summary's charts: income in the balance's green, expenses in the error colour,
 * entries of another type in the scheme's third colour.
 */
export const chartColors = {
  income: positiveBalanceColor,
  expenses: scheme.error,
  other: scheme.tertiary,
  balance: scheme.primary,
  axis: scheme.outline,
  grid: scheme.outlineVariant,
  text: scheme.onSurfaceVariant,
};

/** The theme's body font, which SVG text does not take from its page. */
export const chartFont = theme.fonts.bodySmall.fontFamily;
