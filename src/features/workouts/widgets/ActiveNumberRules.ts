import { localDecimals } from '../../../core/i18n/localDecimals';
import { numberOf, type NumberRule } from '../../../core/util/decimalInput';
import type { WeightUnit } from '../../../core/util/bodyUnits';
import { weightFromText, weightNumber } from '../models/weightText';

export { weightRule } from '../models/weightText';
/** A set's repetitions. */
export const repsRule: NumberRule = { min: 1, max: 1000, integer: true, unit: '' };
/** The picker's set count; 0 is taken and becomes one set. */
export const setCountRule: NumberRule = { min: 0, max: 50, integer: true, unit: '' };
/** The picker's repetitions; 0 is taken and becomes one repetition. */
export const pickerRepsRule: NumberRule = { min: 0, max: 1000, integer: true, unit: '' };

/**
 * The weight as its field shows it in `unit`: with its decimals in the language's mark ("60.5",
 * "60,5" in German), empty for body weight.
 */
export function weightFieldText(weight: number, unit: WeightUnit): string {
  return weight > 0 ? localDecimals(weightNumber(weight, unit)) : '';
}

/**
 * The weight field's text after the set shows `weight` (kilograms): what was typed while it
 * still stands for exactly that weight in `unit` ("135" in lb for 61.235 kg, "135.0" too),
 * otherwise the weight's own field text (so 0 always shows empty, and a change of unit shows
 * the weight in the new unit).
 */
export function weightTextFor(typed: string, weight: number, unit: WeightUnit): string {
  if (weight === 0) return '';
  return weightFromText(typed, unit) === weight ? typed : weightFieldText(weight, unit);
}

/** The reps field's text after the set shows `reps`. */
export function repsTextFor(typed: string, reps: number): string {
  return numberOf(typed, repsRule) === reps ? typed : String(reps);
}
