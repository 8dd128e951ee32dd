import { localDecimals } from '../../../core/i18n/localDecimals';
import { t } from '../../../core/i18n/appI18n';
import {
  checkNumber,
  exact,
  fixed,
  type NumberCheck,
  type NumberRule,
} from '../../../core/util/decimalInput';
import {
  CM_PER_INCH,
  INCHES_PER_FOOT,
  unitText,
  type HeightUnit,
} from '../../../core/util/bodyUnits';

// The height fields of the profile and onboarding: the one height range, in the shown unit
// (the units themselves and the weights are in `core/util/bodyUnits`).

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
  return t('profile.height.feetInches', { feet, inches: localDecimals(exact(inches)) });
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
  if (unit === 'cm') return { main: localDecimals(exact(Math.round(cm * 10) / 10)), inches: '' };
  const { feet, inches } = feetAndInches(cm);
  return { main: String(feet), inches: localDecimals(exact(inches)) };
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
    return t('app.unit.value', { value: fixed(Math.trunc(cm), 0), unit: unitText('cm') });
  }
  const inchesTotal = Math.round(cm / CM_PER_INCH);
  const feet = Math.floor(inchesTotal / INCHES_PER_FOOT);
  return t('profile.height.feetInches', { feet, inches: inchesTotal - feet * INCHES_PER_FOOT });
}
