/** Replaces each "{key}" in turn, in the map's order; unknown placeholders stay. */
export function interpolate(template: string, values: ReadonlyMap<string, string>): string {
  let text = template;
  for (const [key, value] of values) text = text.split(`{${key}}`).join(value);
  return text;
}
