import { numberOf, type NumberRule } from '../../../core/util/decimalInput';
import { weightNumber, weightRule } from '../models/weightText';

export { weightRule };
/** A set's repetitions. */
export const repsRule: NumberRule = { min: 1, max: 1000, integer: true, unit: '' };
/** The picker's set count; 0 is taken and becomes one set. */
export const setCountRule: NumberRule = { min: 0, max: 50, integer: true, unit: '' };
/** The picker's repetitions; 0 is taken and becomes one repetition. */
export const pickerRepsRule: NumberRule = { min: 0, max: 1000, integer: true, unit: '' };

/** The weight as its field shows it: with its decimals ("60.5"), empty for body weight. */
export function weightFieldText(weight: number): string {
  return weight > 0 ? weightNumber(weight) : '';
}

/**
 * The weight field's text after the set shows `weight`: what was typed while it still reads as
 * exactly that weight, otherwise the weight's own field text (so 0 always shows empty).
 */
export function weightTextFor(typed: string, weight: number): string {
  if (weight === 0) return '';
  return numberOf(typed, weightRule) === weight ? typed : weightFieldText(weight);
}

/** The reps field's text after the set shows `reps`. */
export function repsTextFor(typed: string, reps: number): string {
  return numberOf(typed, repsRule) === reps ? typed : String(reps);
}
