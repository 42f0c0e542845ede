/** A linear axis: its rounded ends and the ticks between them, in steps of 1, 2 or 5 times a power of ten. */
export type Axis = { min: number; max: number; ticks: number[] };

function step(span: number, count: number): number {
  const rough = span / Math.max(1, count);
  const power = 10 ** Math.floor(Math.log10(rough));
  const error = rough / power;
  if (error >= Math.sqrt(50)) return power * 10;
  if (error >= Math.sqrt(10)) return power * 5;
  if (error >= Math.sqrt(2)) return power * 2;
  return power;
}

/**
 * An axis over every finite value given and zero (bars grow from zero), with
 * about `count` ticks. Values that are not finite are left out; nothing at all
 * gives the axis from 0 to 1.
 */
export function niceAxis(values: readonly number[], count = 5): Axis {
  const finite = values.filter(Number.isFinite);
  const low = Math.min(0, ...finite);
  const high = Math.max(0, ...finite);
  if (low === high) return { min: 0, max: 1, ticks: [0, 1] };
  const size = step(high - low, count);
  // Multiples counted in whole steps, so 0.1 * 3 is written 0.3 and not 0.30000000000000004.
  const first = Math.floor(low / size);
  const last = Math.ceil(high / size);
  const at = (i: number) => (size >= 1 ? i * size : i / Math.round(1 / size));
  const ticks: number[] = [];
  for (let i = first; i <= last; i += 1) ticks.push(at(i));
  return { min: at(first), max: at(last), ticks };
}

/** Maps the axis onto a pixel range: `from` at the axis minimum, `to` at its maximum. */
export function scaleOf(axis: Axis, from: number, to: number): (value: number) => number {
  const span = axis.max - axis.min;
  return (value) => {
    const clamped = Number.isFinite(value) ? Math.min(axis.max, Math.max(axis.min, value)) : 0;
    return from + ((clamped - axis.min) / span) * (to - from);
  };
}
