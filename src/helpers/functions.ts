/** Replaces each "{key}" in turn, in the map's order; unknown placeholders stay. */
export function interpolate(template: string, values: ReadonlyMap<string, string>): string {
  let text = template;
  for (const [key, value] of values) text = text.split(`{${key}}`).join(value);
  return text;
}

/** A number format: the app's one currency format has no other operation. */
export type NumberFormat = { format(value: number): string };

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** A value as the currency format rounds it: whole units and cents of its magnitude. */
function toCents(value: number): { whole: number; cents: number } {
  const magnitude = Math.abs(value);
  let whole = Math.trunc(magnitude);
  // Never negative here, so Math.round takes halves away from zero.
  let cents = Math.round((magnitude - whole) * 100);
  if (cents >= 100) {
    whole += 1;
    cents -= 100;
  }
  return { whole, cents };
}

/**
 * Below zero as the currency format shows it, that is after rounding to cents: a sum
 * such as 20 - 12.3 - 7.7, a hair under zero in floating point, is not negative.
 */
export function isBelowZeroInCents(value: number): boolean {
  if (!(value < 0)) return false;
  if (value === -Infinity) return true;
  const { whole, cents } = toCents(value);
  return whole > 0 || cents > 0;
}

/**
 * The value as the currency format shows it, rounded to cents the same way: 20 - 12.3 - 7.7,
 * a hair under zero in floating point, gives 0 (never -0). Infinities and NaN stay.
 */
export function roundedToCents(value: number): number {
  if (!Number.isFinite(value)) return value;
  const { whole, cents } = toCents(value);
  const magnitude = (whole * 100 + cents) / 100;
  return magnitude === 0 ? 0 : Math.sign(value) * magnitude;
}

/**
 * The currency format "#,##0.00" as written in en-US, whatever the device's
 * locale. The cents are the fractional part times 100, rounded in floating
 * point, carrying into the integer part at 100; so 0.125 gives 0.13 and
 * 999.999 gives 1,000.00. A value that rounds to zero has no sign. Built by
 * hand because Intl rounds differently.
 */
export const oCcy: NumberFormat = Object.freeze({
  format(value: number): string {
    if (Number.isNaN(value)) return 'NaN';
    const sign = isBelowZeroInCents(value) ? '-' : '';
    if (Math.abs(value) === Infinity) return `${sign}∞`;
    const { whole, cents } = toCents(value);
    // BigInt keeps every digit of a large whole part (String would switch to 1e+21).
    const integerDigits = groupThousands(BigInt(whole).toString());
    return `${sign}${integerDigits}.${String(cents).padStart(2, '0')}`;
  },
});
