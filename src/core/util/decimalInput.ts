/**
 * Numbers a person types, and numbers shown on screen.
 *
 * Every numeric field follows one rule: digits and at most one decimal mark, where "," and "."
 * both mean the decimal point ("1,5" is 1.5); no exponent, no grouping. A whole-number field
 * (`integer`) takes no decimal mark but may group its digits by thousands with "," or "."
 * ("1,400" and "1.400" are 1400; "1,4" is no whole number). No field takes a sign: a minus is
 * kept in the text so that the field can say why it is refused, and never dropped so that "-5"
 * would become 5. Each field has a range (`NumberRule`); `checkNumber` reads a field's text
 * against it and gives the value or a short message saying what the field takes. A text too
 * long to be a finite number is over the range, never Infinity.
 */

import { AppFormats } from '../i18n/appFormats';
import { t } from '../i18n/appI18n';

/** What a numeric field takes. */
export interface NumberRule {
  /** The smallest value taken (or, with `minExclusive`, the bound every value must exceed). */
  readonly min: number;
  /** The largest value taken. */
  readonly max: number;
  /** Whole numbers only: the field takes digits and no decimal mark. */
  readonly integer?: boolean;
  /** `min` itself is refused (an amount of 0). */
  readonly minExclusive?: boolean;
  /** The unit shown after the field and in the message ("kcal", "g"); may be empty. */
  readonly unit: string;
  /** The value an empty field stands for; without it an empty field is refused. */
  readonly empty?: number;
  /** The message for a refused text; without it one is made from the range and unit. */
  readonly message?: string;
}

/**
 * Why a text was refused: nothing typed, not a number, under or over the range, or a minus
 * sign (no field takes one).
 */
export type NumberProblem = 'empty' | 'unreadable' | 'below' | 'above' | 'negative';

/** What a field says of a text with a minus sign. */
export const negativeNumberMessage = (): string => t('app.number.negative');
/** What a whole-number field says of a text with a decimal part ("1,4", "30.5"). */
export const wholeNumberMessage = (): string => t('app.number.whole');

export type NumberCheck =
  | { readonly ok: true; readonly value: number }
  | { readonly ok: false; readonly problem: NumberProblem; readonly message: string };

const DECIMAL_TEXT = /^-?\d*[.,]?\d*$/;
/** Digits, with "," or "." between them while a grouped number is typed ("1,4" on to "1,400"). */
const INTEGER_TEXT = /^-?\d*(?:[.,]\d*)*$/;
const READABLE_DECIMAL = /^(\d+[.,]?\d*|[.,]\d+)$/;
/** Plain digits, or groups of three after the first, all with the same separator. */
const READABLE_INTEGER = /^(?:\d+|\d{1,3}(?:,\d{3})+|\d{1,3}(?:\.\d{3})+)$/;

/**
 * The field's text after a change to `typed`: the typed text (ends trimmed) when it holds only
 * what the rule allows, otherwise `previous` unchanged. A second decimal mark, a letter or an
 * emoji is refused as a whole rather than dropped, so that "1.2.3" never turns into 1.23. A
 * leading minus stays in the text, where `checkNumber` refuses it with its own message: "-120"
 * never turns into 120.
 */
export function acceptNumberText(previous: string, typed: string, rule: NumberRule): string {
  const trimmed = typed.trim();
  return (rule.integer ? INTEGER_TEXT : DECIMAL_TEXT).test(trimmed) ? trimmed : previous;
}

/** The message a refused text shows: the rule's own, or "Enter 0 to 1000 kcal" and the like. */
export function numberRuleMessage(rule: NumberRule): string {
  if (rule.message !== undefined) return rule.message;
  const values = {
    min: AppFormats.plainNumber(exact(rule.min)),
    max: AppFormats.plainNumber(exact(rule.max)),
    unit: rule.unit,
  };
  if (rule.unit === '') {
    if (rule.minExclusive) return t('app.number.aboveTo', values);
    if (rule.integer) return t('app.number.wholeRange', values);
    return t('app.number.range', values);
  }
  if (rule.minExclusive) return t('app.number.aboveToUnit', values);
  if (rule.integer) return t('app.number.wholeRangeUnit', values);
  return t('app.number.rangeUnit', values);
}

/** Reads a field's text against its rule: the value, or why not and the message to show. */
export function checkNumber(text: string, rule: NumberRule): NumberCheck {
  const refuse = (problem: NumberProblem, message = numberRuleMessage(rule)): NumberCheck => ({
    ok: false,
    problem,
    message,
  });
  const trimmed = text.trim();
  if (trimmed === '') return rule.empty === undefined ? refuse('empty') : ok(rule.empty);
  if (trimmed.startsWith('-')) return refuse('negative', negativeNumberMessage());
  if (!(rule.integer ? READABLE_INTEGER : READABLE_DECIMAL).test(trimmed)) {
    // "1,4" in a whole-number field: a decimal part, not a group of thousands.
    const decimal = rule.integer === true && /\d[.,]\d/.test(trimmed);
    return decimal && rule.message === undefined
      ? refuse('unreadable', wholeNumberMessage())
      : refuse('unreadable');
  }
  // Hundreds of digits read as Infinity: over every range, never a value.
  const value = Number(rule.integer ? trimmed.replace(/[.,]/g, '') : trimmed.replace(',', '.'));
  if (!Number.isFinite(value) || value > rule.max) return refuse('above');
  if (value < rule.min || (rule.minExclusive === true && value === rule.min)) {
    return refuse('below');
  }
  return ok(value);
}

const ok = (value: number): NumberCheck => ({ ok: true, value });

/** The value of a field's text, or undefined when the rule refuses it. */
export function numberOf(text: string, rule: NumberRule): number | undefined {
  const check = checkNumber(text, rule);
  return check.ok ? check.value : undefined;
}

/**
 * `value` with exactly `decimals` decimals, rounded half away from zero, never in exponent
 * notation (`toFixed` writes 1e21 and more as "1e+21") and never "-0". Non-finite shows as 0.
 * The rounding is that of the shortest text of the number, as `Intl.NumberFormat` rounds
 * (1.005 gives "1.01", where `toFixed` gives "1.00"). Worked out on the digits, since making
 * the first `Intl` formatter costs the first screen tens of milliseconds on a slow phone.
 */
export function fixed(value: number, decimals: number): string {
  const plain = exact(Math.abs(value));
  const point = plain.indexOf('.');
  const whole = point < 0 ? plain : plain.slice(0, point);
  const fraction = point < 0 ? '' : plain.slice(point + 1);
  let digits = whole + fraction.slice(0, decimals).padEnd(decimals, '0');
  if ((fraction[decimals] ?? '0') >= '5') digits = increment(digits);
  const text =
    decimals === 0 ? digits : `${digits.slice(0, -decimals) || '0'}.${digits.slice(-decimals)}`;
  return value < 0 && /[1-9]/.test(digits) ? `-${text}` : text;
}

/** A string of decimal digits plus one. */
function increment(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return '1' + '0'.repeat(digits.length);
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - i - 1);
}

/** Whole number for display, as the screens show totals. */
export const whole = (value: number): string => fixed(value, 0);

/**
 * `value` exactly as stored, in plain digits: the shortest text that reads back as the same
 * number (175.5 stays "175.5", 80 is "80"), with no exponent (1e21 is written out in full, 1e-7
 * as "0.0000001"). Non-finite shows as 0. Use it to put a stored number back into a field.
 */
export function exact(value: number): string {
  if (!Number.isFinite(value)) return '0';
  if (Object.is(value, -0)) return '0';
  const text = String(Math.abs(value));
  const sign = value < 0 ? '-' : '';
  const parts = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (parts === null) return sign + text;
  const digits = parts[1]! + (parts[2] ?? '');
  // The decimal point sits after this many digits.
  const point = 1 + Number(parts[3]);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
