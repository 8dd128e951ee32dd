import { activeLocale, t } from '../../../core/i18n/appI18n';
import { AppFormats } from '../../../core/i18n/appFormats';
import {
  checkNumber,
  exact,
  fixed,
  type NumberCheck,
  type NumberRule,
} from '../../../core/util/decimalInput';

/**
 * Weights and heights as a person sees and types them. The store keeps kilograms and
 * centimetres; the display unit preference ("kg"/"lbs", "cm"/"ft") decides only how they are
 * shown and read from a field. Every typed text still goes through the one number rule.
 */

/** The weight units shown; the stored preference "lbs" is shown as "lb". */
export type WeightUnit = 'kg' | 'lb';
/** Centimetres, or feet and inches. */
export type HeightUnit = 'cm' | 'ft';

/** The units a person sees beside a number, by their stored or shown code. */
const UNIT_IDS: Readonly<Record<string, string>> = {
  kg: 'profile.unit.kg',
  lb: 'profile.unit.lb',
  // The preference's own name, on the unit choice.
  lbs: 'profile.unit.lbs',
  cm: 'profile.unit.cm',
  ft: 'profile.unit.ft',
  in: 'profile.unit.in',
  yrs: 'profile.unit.yrs',
  kcal: 'profile.unit.kcal',
  g: 'profile.unit.g',
  ml: 'profile.unit.ml',
};

/** A unit as the language shown writes it ("kg", "кг"); an unknown code as it is. */
export function unitText(unit: string): string {
  const id = UNIT_IDS[unit];
  return id === undefined ? unit : t(id);
}

/** A number written with "." as the decimal mark ("24.7"), in the language's mark ("24,7"). */
export function shownDecimals(text: string): string {
  if (activeLocale() === 'en') return text;
  const mark = AppFormats.number(1.5).replace(/\d/g, '');
  return text.replace('.', mark);
}

/** The international pound. */
export const KG_PER_LB = 0.45359237;
export const CM_PER_INCH = 2.54;
const INCHES_PER_FOOT = 12;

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
  t('profile.unit.value', {
    value: shownDecimals(weightNumber(kg, unit, decimals)),
    unit: unitText(unit),
  });

/** A weight field's text as it opens: one decimal in the shown unit and the language's mark ("" for no weight). */
export const weightFieldText = (kg: number | undefined, unit: WeightUnit): string =>
  kg === undefined ? '' : shownDecimals(weightNumber(kg, unit, 1));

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

/** Centimetres from 130 to 240, "," or "." as the decimal mark: every height field takes this. */
export const HEIGHT_MIN_CM = 130;
export const HEIGHT_MAX_CM = 240;

/** A height's whole feet and its inches (a tenth at most), from centimetres. */
export function feetAndInches(cm: number): { readonly feet: number; readonly inches: number } {
  const tenths = Math.round((cm / CM_PER_INCH) * 10);
  const feet = Math.floor(tenths / (INCHES_PER_FOOT * 10));
  return { feet, inches: (tenths - feet * INCHES_PER_FOOT * 10) / 10 };
}

const feetText = (cm: number): string => {
  const { feet, inches } = feetAndInches(cm);
  return t('profile.height.feetInches', { feet, inches: shownDecimals(exact(inches)) });
};

/** The one message of a refused height, in the shown unit. */
export function heightMessage(unit: HeightUnit): string {
  return unit === 'cm'
    ? t('profile.height.invalidCm', { min: HEIGHT_MIN_CM, max: HEIGHT_MAX_CM })
    : t('profile.height.invalidFeet', {
        min: feetText(HEIGHT_MIN_CM),
        max: feetText(HEIGHT_MAX_CM),
      });
}

/** The height in centimetres: the whole range, decimals allowed. Texts in the language shown. */
export const HEIGHT_RULE: NumberRule = {
  min: HEIGHT_MIN_CM,
  max: HEIGHT_MAX_CM,
  get unit() {
    return unitText('cm');
  },
  get message() {
    return heightMessage('cm');
  },
};

/** The feet of a height in feet and inches: whole feet; the range is checked on the sum. */
export const FEET_RULE: NumberRule = {
  min: 0,
  max: 9,
  integer: true,
  get unit() {
    return unitText('ft');
  },
  get message() {
    return heightMessage('ft');
  },
};

/** The inches beside the feet: under twelve, decimals allowed, empty for none. */
export const INCHES_RULE: NumberRule = {
  min: 0,
  max: 11.9,
  get unit() {
    return unitText('in');
  },
  empty: 0,
  get message() {
    return heightMessage('ft');
  },
};

/** A height as typed: centimetres in `main`, or feet in `main` and inches beside them. */
export interface HeightTexts {
  readonly main: string;
  readonly inches: string;
}

/** A height field's texts as it opens: centimetres to a tenth, or feet and inches. */
export function heightFieldTexts(cm: number, unit: HeightUnit): HeightTexts {
  if (unit === 'cm') return { main: shownDecimals(exact(Math.round(cm * 10) / 10)), inches: '' };
  const { feet, inches } = feetAndInches(cm);
  return { main: String(feet), inches: shownDecimals(exact(inches)) };
}

/**
 * Reads a typed height: its value in centimetres (to a tenth for feet and inches) when it lies
 * in the one height range, otherwise the range's message in the shown unit.
 */
export function checkHeight(texts: HeightTexts, unit: HeightUnit): NumberCheck {
  if (unit === 'cm') return checkNumber(texts.main, HEIGHT_RULE);
  const feet = checkNumber(texts.main, FEET_RULE);
  if (!feet.ok) return feet;
  const inches = checkNumber(texts.inches, INCHES_RULE);
  if (!inches.ok) return inches;
  const cm = Math.round((feet.value * INCHES_PER_FOOT + inches.value) * CM_PER_INCH * 10) / 10;
  if (cm < HEIGHT_MIN_CM) return { ok: false, problem: 'below', message: heightMessage(unit) };
  if (cm > HEIGHT_MAX_CM) return { ok: false, problem: 'above', message: heightMessage(unit) };
  return { ok: true, value: cm };
}

/** A height as shown: whole centimetres (cut, 179.9 is 179) or "5 ft 11 in" (whole inches). */
export function heightWithUnit(cm: number, unit: HeightUnit): string {
  if (!Number.isFinite(cm)) return heightWithUnit(0, unit);
  if (unit === 'cm') {
    return t('profile.unit.value', { value: fixed(Math.trunc(cm), 0), unit: unitText('cm') });
  }
  const inchesTotal = Math.round(cm / CM_PER_INCH);
  const feet = Math.floor(inchesTotal / INCHES_PER_FOOT);
  return t('profile.height.feetInches', { feet, inches: inchesTotal - feet * INCHES_PER_FOOT });
}
