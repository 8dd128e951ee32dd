import { exact, fixed, numberOf, type NumberRule } from '../../../core/util/decimalInput';

/**
 * How the workouts feature shows and reads weights: every weight on its screens goes through
 * here, so the unit is one place to change. Kilograms for now, decimals kept ("60.5").
 */

/** The unit shown after a weight. */
export const WEIGHT_UNIT = 'kg';

/** A set's weight field: kilograms, 0 for body weight. */
export const weightRule: NumberRule = { min: 0, max: 1000, unit: WEIGHT_UNIT };

/** A weight as a number: "60", "60.5", "61.25" (at most two decimals, trailing zeros dropped). */
export function weightNumber(kg: number): string {
  return exact(Number(fixed(kg, 2)));
}

/** A weight with its unit: "60.5 kg". */
export function weightWithUnit(kg: number): string {
  return `${weightNumber(kg)} ${WEIGHT_UNIT}`;
}

/** The weight a field's text stands for, in kilograms; undefined when the rule refuses it. */
export function weightFromText(text: string, rule: NumberRule = weightRule): number | undefined {
  return numberOf(text, rule);
}
