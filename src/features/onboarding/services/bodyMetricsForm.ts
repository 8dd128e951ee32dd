/** What the body data step collects besides the three typed values. */
export interface BodyMetricsValues {
  readonly age: number;
  readonly heightCm: number;
  readonly weightKg: number;
}

export type BodyMetricsCheck =
  | { readonly ok: true; readonly values: BodyMetricsValues }
  | { readonly ok: false; readonly message: string };

export const AGE_MESSAGE = 'Enter a valid age between 14 and 100.';
export const HEIGHT_MESSAGE = 'Enter a valid height between 130 and 240 cm.';
export const WEIGHT_MESSAGE = 'Enter a valid weight between 35 and 350 kg.';

/** Keeps only the digits of what was typed (the age field). */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Keeps digits, "." and "," (the height and weight fields). */
export function decimalCharsOnly(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** A whole number of digits, or undefined when the text is not one. */
export function readInteger(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** A decimal number where "," counts as the decimal mark ("175,5" is 175.5). */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim().replaceAll(',', '.');
  return /^(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : undefined;
}

const within = (value: number | undefined, min: number, max: number): value is number =>
  value !== undefined && value >= min && value <= max;

/** Checks age, height and weight in that order; the first failure's message is returned. */
export function checkBodyMetrics(texts: {
  readonly age: string;
  readonly height: string;
  readonly weight: string;
}): BodyMetricsCheck {
  const age = readInteger(texts.age);
  if (!within(age, 14, 100)) return { ok: false, message: AGE_MESSAGE };
  const heightCm = readDecimal(texts.height);
  if (!within(heightCm, 130, 240)) return { ok: false, message: HEIGHT_MESSAGE };
  const weightKg = readDecimal(texts.weight);
  if (!within(weightKg, 35, 350)) return { ok: false, message: WEIGHT_MESSAGE };
  return { ok: true, values: { age, heightCm, weightKg } };
}

export const MIN_TRAINING_DAYS = 0;
export const MAX_TRAINING_DAYS = 14;

/** The training count after one tap of minus (-1) or plus (+1), kept within 0 to 14. */
export function stepTrainingDays(days: number, step: -1 | 1): number {
  return Math.min(MAX_TRAINING_DAYS, Math.max(MIN_TRAINING_DAYS, days + step));
}
