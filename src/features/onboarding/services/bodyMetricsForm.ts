import { localDecimals } from '../../../core/i18n/localDecimals';
import { t } from '../../../core/i18n/appI18n';
import { checkNumber, type NumberRule } from '../../../core/util/decimalInput';
import { checkHeight, HEIGHT_RULE, heightMessage } from '../../profile';
import { checkWeight, unitText, weightRule, type WeightRange } from '../../../core/util/bodyUnits';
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

/** The messages of refused values, in the language shown. */
export const ageMessage = (): string => t('onboarding.body.invalidAge', { min: 14, max: 100 });
export const heightMessageCm = (): string => heightMessage('cm');
export const weightMessageKg = (): string =>
  t('onboarding.body.invalidWeight', { min: 35, max: 350, unit: unitText('kg') });

/** Whole years from 14 to 100. */
export const AGE_RULE: NumberRule = {
  min: 14,
  max: 100,
  integer: true,
  get unit() {
    return unitText('yrs');
  },
  get message() {
    return ageMessage();
  },
};
/** The one height rule of the app: 130 to 240 cm, "," or "." as the decimal mark. */
export { HEIGHT_RULE };
/** 35 to 350 kg, "," or "." as the decimal mark; in pounds the same weights. */
export const WEIGHT_RANGE: WeightRange = {
  minKg: 35,
  maxKg: 350,
  message: (min, max, unit) =>
    t('onboarding.body.invalidWeight', {
      min: localDecimals(min),
      max: localDecimals(max),
      unit: unitText(unit),
    }),
};
/** The weight rule in kilograms, made when read so its texts are in the language shown. */
export const weightRuleKg = (): NumberRule => weightRule(WEIGHT_RANGE, 'kg');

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
