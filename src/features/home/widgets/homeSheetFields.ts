import { checkNumber, type NumberRule } from '../../../core/util/decimalInput';
import { MAX_STEPS } from '../providers/stepsProvider';
import { MAX_WATER_ML } from '../providers/waterProvider';

export const WATER_RULE: NumberRule = { min: 0, max: MAX_WATER_ML, unit: 'ml' };
export const STEPS_RULE: NumberRule = { min: 0, max: MAX_STEPS, unit: '', empty: 0 };

/**
 * The value a sheet saves from its field: the number typed; `fallback` when nothing readable
 * was typed (empty, or a lone decimal mark); undefined while the number is out of range, which
 * keeps the button off.
 */
export function fieldValue(text: string, rule: NumberRule, fallback: number): number | undefined {
  const check = checkNumber(text, rule);
  if (check.ok) return check.value;
  return check.problem === 'empty' || check.problem === 'unreadable' ? fallback : undefined;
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
