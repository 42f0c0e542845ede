/**
 * A cell: text, written so that a spreadsheet shows it as it stands, or a
 * number we wrote ourselves (digits, an optional sign and point), kept a number.
 */
export type CsvCell = string | { number: string };

// What makes a spreadsheet read a cell as a formula rather than as text: also after
// spaces or tabs, which spreadsheets skip before the sign.
const formulaStart = /^(?:[\t\r]|[ \t]*[=+\-@])/;
// What RFC 4180 allows only inside quotes, and the semicolon: spreadsheets in many
// locales split on it, and the text after it would be a cell of its own.
const needsQuotes = /[",;\r\n]/;

/**
 * One field. Text that would start a formula gets a leading apostrophe and
 * quotes, the usual way to make spreadsheets show it as text; a quote is
 * doubled; a field with a comma, semicolon, quote or line break is quoted.
 */
export function csvField(cell: CsvCell): string {
  if (typeof cell !== 'string') return cell.number;
  if (formulaStart.test(cell)) return `"'${cell.replace(/"/g, '""')}"`;
  return needsQuotes.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

/**
 * RFC 4180 text: the header, then one line per row, every line ended by CRLF.
 * It starts with a byte order mark, so that spreadsheets read it as UTF-8.
 */
export function writeCsv(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(csvField).join(','));
  return `\uFEFF${lines.map((line) => `${line}\r\n`).join('')}`;
}
