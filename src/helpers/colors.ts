/** The red, green and blue of a #rrggbb colour. */
function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** A #rrggbb colour at an opacity, as rgba(). */
export function withAlpha(hex: string, alpha: number): string {
  return `rgba(${channels(hex).join(', ')}, ${alpha})`;
}

/** `layer` at `opacity` laid over the opaque `base`, as one opaque #rrggbb colour. */
export function overlay(base: string, layer: string, opacity: number): string {
  const over = channels(layer);
  const mixed = channels(base).map((value, index) =>
    Math.round(value + ((over[index] ?? value) - value) * opacity),
  );
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}
