import { checkNumber, type NumberRule } from '../../../core/util/decimalInput';

/** What the body data step collects besides the three typed values. */
export interface BodyMetricsValues {
  readonly age: number;
  readonly heightCm: number;
  readonly weightKg: number;
}

export type BodyMetricsCheck =
  | { readonly ok: true; readonly values: BodyMetricsValues }
  | { readonly ok: false; readonly field: BodyField; readonly message: string };

export const AGE_MESSAGE = 'Enter a valid age between 14 and 100.';
export const HEIGHT_MESSAGE = 'Enter a valid height between 130 and 240 cm.';
export const WEIGHT_MESSAGE = 'Enter a valid weight between 35 and 350 kg.';

/** Whole years from 14 to 100. */
export const AGE_RULE: NumberRule = {
  min: 14,
  max: 100,
  integer: true,
  unit: 'yrs',
  message: AGE_MESSAGE,
};
/** Centimetres from 130 to 240, "," or "." as the decimal mark. */
export const HEIGHT_RULE: NumberRule = { min: 130, max: 240, unit: 'cm', message: HEIGHT_MESSAGE };
/** Kilograms from 35 to 350, "," or "." as the decimal mark. */
export const WEIGHT_RULE: NumberRule = { min: 35, max: 350, unit: 'kg', message: WEIGHT_MESSAGE };

export type BodyField = 'age' | 'height' | 'weight';

/** Checks age, height and weight in that order; the first failure's field and message. */
export function checkBodyMetrics(texts: Readonly<Record<BodyField, string>>): BodyMetricsCheck {
  const age = checkNumber(texts.age, AGE_RULE);
  if (!age.ok) return { ok: false, field: 'age', message: age.message };
  const height = checkNumber(texts.height, HEIGHT_RULE);
  if (!height.ok) return { ok: false, field: 'height', message: height.message };
  const weight = checkNumber(texts.weight, WEIGHT_RULE);
  if (!weight.ok) return { ok: false, field: 'weight', message: weight.message };
  return { ok: true, values: { age: age.value, heightCm: height.value, weightKg: weight.value } };
}
