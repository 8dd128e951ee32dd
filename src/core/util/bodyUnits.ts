import { t } from '../i18n/appI18n';
import { localDecimals } from '../i18n/localDecimals';
import { checkNumber, exact, fixed, type NumberCheck, type NumberRule } from './decimalInput';

/**
 * Weights and heights as a person sees and types them, in every part of the app. The store keeps kilograms and
 * centimetres; the display unit preference ("kg"/"lbs", "cm"/"ft") decides only how they are
 * shown and read from a field. Every typed text still goes through the one number rule.
 */

/** The weight units shown; the stored preference "lbs" is shown as "lb". */
export type WeightUnit = 'kg' | 'lb';
/** Centimetres, or feet and inches. */
export type HeightUnit = 'cm' | 'ft';

/** The units a person sees beside a number, by their stored or shown code. */
const UNIT_IDS: Readonly<Record<string, string>> = {
  kg: 'app.unit.kg',
  lb: 'app.unit.lb',
  // The preference's own name, on the unit choice.
  lbs: 'app.unit.lbs',
  cm: 'app.unit.cm',
  ft: 'app.unit.ft',
  in: 'app.unit.in',
  yrs: 'app.unit.yrs',
  kcal: 'app.unit.kcal',
  g: 'app.unit.g',
  ml: 'app.unit.ml',
};

/** A unit as the language shown writes it ("kg", "кг"); an unknown code as it is. */
export function unitText(unit: string): string {
  const id = UNIT_IDS[unit];
  return id === undefined ? unit : t(id);
}

/** The international pound. */
export const KG_PER_LB = 0.45359237;
export const CM_PER_INCH = 2.54;
export const INCHES_PER_FOOT = 12;

/** The shown unit of a stored weight preference: anything but "lbs" (or "lb") is kilograms. */
export const weightUnitOf = (preference: string): WeightUnit =>
  preference === 'lbs' || preference === 'lb' ? 'lb' : 'kg';

/** The shown unit of a stored height preference: anything but "ft" is centimetres. */
export const heightUnitOf = (preference: string): HeightUnit => (preference === 'ft' ? 'ft' : 'cm');

/** A stored weight in the shown unit, unrounded. */
export const weightIn = (kg: number, unit: WeightUnit): number =>
  unit === 'lb' ? kg / KG_PER_LB : kg;

/**
 * The kilograms a typed value in `unit` stands for. Pounds are kept to the gram, so a typed
 * weight shows again as typed in either unit (180 lb is 81.647 kg: "81.6 kg", "180.0 lb").
 */
export function kgOf(value: number, unit: WeightUnit): number {
  if (unit === 'kg') return value;
  return Math.round(value * KG_PER_LB * 1000) / 1000;
}

/** A weight's number in the shown unit with `decimals` decimals: "81.6", "180.0". */
export const weightNumber = (kg: number, unit: WeightUnit, decimals = 1): string =>
  fixed(weightIn(kg, unit), decimals);

/** A weight with its unit: "81.6 kg", "180.0 lb". */
export const weightWithUnit = (kg: number, unit: WeightUnit, decimals = 1): string =>
  t('app.unit.value', {
    value: localDecimals(weightNumber(kg, unit, decimals)),
    unit: unitText(unit),
  });

/** A weight field's text as it opens: one decimal in the shown unit and the language's mark ("" for no weight). */
export const weightFieldText = (kg: number | undefined, unit: WeightUnit): string =>
  kg === undefined ? '' : localDecimals(weightNumber(kg, unit, 1));

/** What a weight field takes, given in kilograms; the message is made for the shown range. */
export interface WeightRange {
  readonly minKg: number;
  readonly maxKg: number;
  /** The smallest weight itself is refused (more than 0). */
  readonly minExclusive?: boolean;
  /** The field's message for the range in the shown unit ("35" to "350", "kg"). */
  readonly message?: (min: string, max: string, unit: WeightUnit) => string;
}

/**
 * The field rule of a weight range in the shown unit. Pound bounds are the kilogram bounds
 * converted and rounded inwards to a tenth, so a value the rule takes always converts back
 * inside the kilogram range.
 */
export function weightRule(range: WeightRange, unit: WeightUnit): NumberRule {
  const min = unit === 'kg' ? range.minKg : Math.ceil(weightIn(range.minKg, unit) * 10) / 10;
  const max = unit === 'kg' ? range.maxKg : Math.floor(weightIn(range.maxKg, unit) * 10) / 10;
  return {
    min,
    max,
    unit: unitText(unit),
    ...(range.minExclusive === true ? { minExclusive: true } : {}),
    ...(range.message ? { message: range.message(exact(min), exact(max), unit) } : {}),
  };
}

/** Reads a weight field in the shown unit: the check, its value in kilograms. */
export function checkWeight(text: string, range: WeightRange, unit: WeightUnit): NumberCheck {
  const check = checkNumber(text, weightRule(range, unit));
  return check.ok ? { ok: true, value: kgOf(check.value, unit) } : check;
}
