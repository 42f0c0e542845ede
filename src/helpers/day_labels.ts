/** How wide the longest day label is drawn, in full ("Day 12") and as its number alone. */
export type LabelWidths = { full: number; short: number };

// Free room between two labels, so that they read as two.
const labelGap = 2;

/**
 * The chart's label under each day, `band` wide: "Day n" where every one fits; else the
 * numbers alone; else the numbers of every second (third...) day from the first, so that no
 * two labels ever meet. Until the widths are known, the full labels.
 */
export function dayLabels(
  days: readonly string[],
  band: number,
  widths: LabelWidths | null,
): (string | null)[] {
  const full = days.map((day) => `Day ${day}`);
  if (widths === null || widths.full + labelGap <= band) return full;
  const every = Math.max(1, Math.ceil((widths.short + labelGap) / Math.max(band, 1)));
  return days.map((day, index) => (index % every === 0 ? day : null));
}
