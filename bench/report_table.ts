export interface Row {
  figure: string;
  value: string;
  budget?: string;
  /** Whether the value is within its budget; undefined when it has none. */
  within?: boolean;
}

export type Line = Row | { section: string } | { note: string };

/** One plain-text table: a section heading per group, then its figures. */
export function formatTable(lines: readonly Line[]): string {
  const rows = lines.filter((line): line is Row => 'figure' in line);
  const widths = {
    figure: Math.max(6, ...rows.map((r) => r.figure.length)),
    value: Math.max(6, ...rows.map((r) => r.value.length)),
    budget: Math.max(6, ...rows.map((r) => (r.budget ?? '').length)),
  };
  const rule = '-'.repeat(widths.figure + widths.value + widths.budget + 16);
  const out = [
    `${'Figure'.padEnd(widths.figure)}  ${'Median'.padStart(widths.value)}  ${'Budget'.padEnd(widths.budget)}  Within`,
    rule,
  ];
  for (const line of lines) {
    if ('section' in line) out.push(line.section);
    else if ('note' in line) out.push(`  (${line.note})`);
    else {
      const verdict = line.within === undefined ? '' : line.within ? 'yes' : 'NO';
      out.push(
        `${line.figure.padEnd(widths.figure)}  ${line.value.padStart(widths.value)}  ${(line.budget ?? '').padEnd(widths.budget)}  ${verdict}`.trimEnd(),
      );
    }
  }
  out.push(rule);
  return out.join('\n');
}
