/** One cell's value: texts as they are, numbers written with a "." and at most two decimals. */
export type CsvValue = string | number | null | undefined;

/** Spreadsheets take a text starting with one of these as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

const NUMBER = new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 2 });

/** A number with at most two decimals, no exponent, no grouping ("12.5", "0.33", "-4"). */
export function csvNumber(value: number): string {
  if (!Number.isFinite(value)) return '';
  const text = NUMBER.format(value);
  return text === '-0' ? '0' : text;
}

/**
 * One field as RFC 4180 writes it: quoted, with quotes doubled, when it holds a comma, a
 * quote or a line break. A text that a spreadsheet would run as a formula gets a leading "'",
 * so a food name from a product database stays a name.
 */
export function csvField(value: CsvValue, separator: ',' | ';' = ','): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return csvNumber(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  const quoted = separator === ';' ? /[";\r\n]/ : /[",\r\n]/;
  return quoted.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One record, ended by CRLF; fields apart by `separator` (a comma unless said). */
export function csvRow(values: readonly CsvValue[], separator: ',' | ';' = ','): string {
  return values.map((value) => csvField(value, separator)).join(separator) + '\r\n';
}

/** Marks the file as UTF-8 for spreadsheets that would otherwise guess another code page. */
export const UTF8_BOM = '\uFEFF';
