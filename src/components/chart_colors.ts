import { positiveBalanceColor, scheme, theme } from '../constants';

/** The summary's charts: income in the balance's green, expenses in the error colour. */
export const chartColors = {
  income: positiveBalanceColor,
  expenses: scheme.error,
  balance: scheme.primary,
  axis: scheme.outline,
  grid: scheme.outlineVariant,
  text: scheme.onSurfaceVariant,
};

/** The theme's body font, which SVG text does not take from its page. */
export const chartFont = theme.fonts.bodySmall.fontFamily;
