import { checkNumber, type NumberRule } from '../../../core/util/decimalInput';
import { MAX_STEPS } from '../providers/stepsProvider';
import { MAX_WATER_ML } from '../providers/waterProvider';

export const WATER_RULE: NumberRule = { min: 0, max: MAX_WATER_ML, integer: true, unit: 'ml' };
export const STEPS_RULE: NumberRule = {
  min: 0,
  max: MAX_STEPS,
  integer: true,
  unit: '',
  empty: 0,
};

/**
 * The value a sheet saves from its field: the number typed; `fallback` when nothing was typed;
 * undefined while the text is refused (out of range, "1,4", a minus sign), which keeps the
 * button off: nothing is saved as something else than what was typed.
 */
export function fieldValue(text: string, rule: NumberRule, fallback: number): number | undefined {
  const check = checkNumber(text, rule);
  if (check.ok) return check.value;
  return check.problem === 'empty' ? fallback : undefined;
}

export const STEP_SOURCES = [
  'Apple Health',
  'Google Fit',
  'Samsung Health',
  'Health Connect',
  'Garmin',
] as const;

export interface StepsImport {
  readonly source: string;
  readonly steps: number;
}
