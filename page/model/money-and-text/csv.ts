/** A number written into a CSV cell as it is, so that a spreadsheet reads it as a number. */
export interface CsvNumber {
  readonly number: string;
}

/** One CSV cell: text (neutralised and quoted as needed) or a number. */
export type CsvCell = string | CsvNumber;

/**
 * One text cell, per RFC 4180. A cell that begins with "=", "+", "-" or "@" (or a tab or carriage
 * return, which some spreadsheets skip first) gets a leading "'", so that it is never run as a formula.
 */
export function csvText(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * A CSV file: rows joined with CRLF, after a byte-order mark so that spreadsheets read the Urdu
 * letters as UTF-8.
 */
export function csvFile(rows: readonly (readonly CsvCell[])[]): string {
  const line = (row: readonly CsvCell[]) => row.map((cell) => (typeof cell === 'string' ? csvText(cell) : cell.number)).join(',');
  return `\uFEFF${rows.map(line).join('\r\n')}\r\n`;
}
