/**
 * About how wide `text` draws at `fontSize` in the app's sans-serif face, erring wide: figures
 * are all one width there, separators about half of it. For laying out room for numbers
 * before they are drawn (a chart's axis, a column).
 */
export function textWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const character of text) {
    if (/\d/.test(character)) ems += 0.57;
    else if (character === ',' || character === '.' || character === ' ') ems += 0.3;
    else ems += 0.65;
  }
  return Math.ceil(ems * fontSize);
}
