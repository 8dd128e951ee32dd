import { t } from '../../../core/i18n/appI18n';
import { localDecimals } from '../../../core/i18n/localDecimals';
import { exact, fixed, numberOf, type NumberRule } from '../../../core/util/decimalInput';
import {
  kgOf,
  weightIn,
  weightRule as bodyWeightRule,
  type WeightUnit,
} from '../../../core/util/bodyUnits';

/**
 * How the workouts feature shows and reads weights: every weight on its screens goes through
 * here, in the person's unit (kg or lb). The store keeps kilograms; a weight typed in pounds is
 * kept to the gram, so it shows again as typed ("135" lb is 61.235 kg and shows "135").
 */

/** The heaviest weight a set takes, in kilograms. */
export const SET_MAX_KG = 1000;

/** A set's weight field in `unit`: 0 for body weight up to 1000 kg. */
export const weightRule = (unit: WeightUnit): NumberRule =>
  bodyWeightRule({ minKg: 0, maxKg: SET_MAX_KG }, unit);

/** A weight as a number in `unit`: "60", "60.5", "61.25" (two decimals at most, zeros dropped). */
export function weightNumber(kg: number, unit: WeightUnit): string {
  return exact(Number(fixed(weightIn(kg, unit), 2)));
}

/**
 * A figure already in `unit`, written in plain digits ("60.5"), with the unit in the language
 * shown: "60.5 kg", "135 lb"; "60,5 kg" in German, "60,5 кг" in Russian.
 */
export function amountWithUnit(plain: string, unit: WeightUnit): string {
  const weight = localDecimals(plain);
  return unit === 'lb' ? t('workouts.weight.lb', { weight }) : t('workouts.weight.kg', { weight });
}

/** A weight with its unit: "60.5 kg", "135 lb" ("60,5 kg" in German). */
export function weightWithUnit(kg: number, unit: WeightUnit): string {
  return amountWithUnit(weightNumber(kg, unit), unit);
}

/**
 * The kilograms a field's text in `unit` stands for; undefined when the rule refuses it. The
 * rule is the set's weight rule in that unit unless another is given.
 */
export function weightFromText(
  text: string,
  unit: WeightUnit,
  rule: NumberRule = weightRule(unit),
): number | undefined {
  const value = numberOf(text, rule);
  return value === undefined ? undefined : kgOf(value, unit);
}
