import { checkNumber, type NumberRule } from '../../../core/util/decimalInput';
import { checkHeight, HEIGHT_RULE, heightMessage } from '../../profile';
import { checkWeight, weightRule, type WeightRange } from '../../../core/util/bodyUnits';
import { type BodyUnits } from '../../../core/providers/bodyUnitsProvider';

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
export const HEIGHT_MESSAGE = heightMessage('cm');
export const WEIGHT_MESSAGE = 'Enter a valid weight between 35 and 350 kg.';

/** Whole years from 14 to 100. */
export const AGE_RULE: NumberRule = {
  min: 14,
  max: 100,
  integer: true,
  unit: 'yrs',
  message: AGE_MESSAGE,
};
/** The one height rule of the app: 130 to 240 cm, "," or "." as the decimal mark. */
export { HEIGHT_RULE };
/** 35 to 350 kg, "," or "." as the decimal mark; in pounds the same weights. */
export const WEIGHT_RANGE: WeightRange = {
  minKg: 35,
  maxKg: 350,
  message: (min, max, unit) => `Enter a valid weight between ${min} and ${max} ${unit}.`,
};
export const WEIGHT_RULE: NumberRule = weightRule(WEIGHT_RANGE, 'kg');

export type BodyField = 'age' | 'height' | 'weight';

/** The typed texts; `heightInches` only for feet and inches. */
export type BodyTexts = Readonly<Record<BodyField, string>> & { readonly heightInches?: string };

const METRIC: BodyUnits = { weight: 'kg', height: 'cm' };

/**
 * Checks age, height and weight in that order, heights and weights in the shown units; the
 * values are in centimetres and kilograms, or the first failure's field and message.
 */
export function checkBodyMetrics(texts: BodyTexts, units: BodyUnits = METRIC): BodyMetricsCheck {
  const age = checkNumber(texts.age, AGE_RULE);
  if (!age.ok) return { ok: false, field: 'age', message: age.message };
  const height = checkHeight(
    { main: texts.height, inches: texts.heightInches ?? '' },
    units.height,
  );
  if (!height.ok) return { ok: false, field: 'height', message: height.message };
  const weight = checkWeight(texts.weight, WEIGHT_RANGE, units.weight);
  if (!weight.ok) return { ok: false, field: 'weight', message: weight.message };
  return { ok: true, values: { age: age.value, heightCm: height.value, weightKg: weight.value } };
}
