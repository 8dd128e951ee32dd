/** Keeps only digits and decimal points of what was typed. */
export function filterDecimalInput(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** A decimal number of digits with at most one point; undefined when empty or unreadable. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** The typed number, or `fallback` when the field is empty or unreadable. */
export const decimalOr = (text: string, fallback: number): number => parseDecimal(text) ?? fallback;

/** Whole number for display, as the screens show totals. */
export const whole = (value: number): string => (Number.isFinite(value) ? value : 0).toFixed(0);
