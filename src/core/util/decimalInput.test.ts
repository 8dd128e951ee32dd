/*
 * Pins down how a number travels through a field: which keystrokes are kept, what value or refusal
 * the finished text gives, which message goes with a refusal, and how numbers are written back.
 * Tables of typed texts run against a few shared rules, so a changed rule shifts the expectations
 * of many rows. The display half ends with a random comparison against Intl.NumberFormat and with
 * texts that must read back as the same number.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  acceptNumberText,
  checkNumber,
  exact,
  fixed,
  numberRuleMessage,
  whole,
  type NumberRule,
} from './decimalInput';

const ENERGY: NumberRule = { min: 0, max: 1000, unit: 'kcal' };
/**
 * A blank field counts as 100 under this rule, while a typed 0 is refused because the minimum is
 * exclusive.
 */
const AMOUNT: NumberRule = { min: 0, max: 10000, minExclusive: true, unit: 'g', empty: 100 };
const AGE: NumberRule = { min: 14, max: 100, integer: true, unit: 'yrs' };
/**
 * A whole-number rule with a range that reaches grouped thousands: "1,400" is 1400, yet "1,4" is
 * refused instead of being taken as 1.4.
 */
const WATER: NumberRule = { min: 0, max: 20000, integer: true, unit: 'ml' };
/**
 * Too long for a double: Number() turns it into Infinity. The tests want it refused as too large,
 * not as unreadable.
 */
const NINES = '9'.repeat(400);
/**
 * Expected even where a rule brings its own message, as the "Weight!" row shows.
 */
const NEGATIVE = 'Enter the number without a minus sign';
/** Rows of [typed, ...rest] as [title, ...rest, typed]: a long text is named by its length. */
const titled = <T extends unknown[]>(rows: [string, ...T][]): [string, ...T, string][] =>
  rows.map(([text, ...rest]) => [
    text.length > 40 ? `${text.length} digits` : JSON.stringify(text),
    ...rest,
    text,
  ]);

describe('acceptNumberText: what a field takes as typed', () => {
  // A refused edit gives back the whole text before it, not a cleaned version of the new one: "12"
  // changed to "1-2" stays "12". Unfinished texts such as "-" or "1," must pass, or the person
  // could never type on to a full number.
  it.each<[string, NumberRule, string, string, string]>([
    // label, rule, text before, typed, text after
    ['a comma as decimal mark', ENERGY, '', '1,5', '1,5'],
    ['a point as decimal mark', ENERGY, '', '1.5', '1.5'],
    ['a minus sign: kept, for the check to refuse', ENERGY, '12', '-120', '-120'],
    ['a lone minus', ENERGY, '', '-', '-'],
    ['a minus inside', ENERGY, '12', '1-2', '12'],
    ['a second decimal mark', ENERGY, '1.2', '1.2.3', '1.2'],
    ['a point after a comma', ENERGY, '1,2', '1,2.', '1,2'],
    ['a letter', ENERGY, '3', '3a', '3'],
    ['an exponent', ENERGY, '1', '1e5', '1'],
    ['an emoji', ENERGY, '5', '5🍎', '5'],
    ['400 nines (kept as text; the check refuses them)', ENERGY, '', NINES, NINES],
    ['spaces around', ENERGY, '', ' 42 ', '42'],
    ['a space inside', ENERGY, '1', '1 000', '1'],
    ['a separator on the way to a group of thousands', WATER, '1', '1,', '1,'],
    ['a group of thousands', WATER, '1,40', '1,400', '1,400'],
    ['a letter in a whole-number field', WATER, '1', '1x', '1'],
    ['digits in a whole-number field', AGE, '3', '31', '31'],
    ['clearing the field', AGE, '31', '', ''],
  ])('%s', (_label, rule, before, typed, after) => {
    expect(acceptNumberText(before, typed, rule)).toBe(after);
  });
});

describe('checkNumber: the value, or why not', () => {
  // The third column does two jobs: a number is the value expected, a string is the problem
  // expected. "0." followed by 400 nines gives exactly 1, the nearest double, and so is accepted.
  it.each(
    titled<[NumberRule, number | string]>([
      // typed, rule, the value or the refusal's problem
      ['1,5', ENERGY, 1.5],
      ['1.5', ENERGY, 1.5],
      ['180.', ENERGY, 180],
      [',5', ENERGY, 0.5],
      ['0', ENERGY, 0],
      ['1000', ENERGY, 1000],
      ['5000', ENERGY, 'above'],
      ['1000.01', ENERGY, 'above'],
      [NINES, ENERGY, 'above'],
      [`0.${NINES}`, ENERGY, 1],
      ['-120', ENERGY, 'negative'],
      ['-0', ENERGY, 'negative'],
      ['-5', AGE, 'negative'],
      ['1.2.3', ENERGY, 'unreadable'],
      ['.', ENERGY, 'unreadable'],
      ['1e3', ENERGY, 'unreadable'],
      ['Infinity', ENERGY, 'unreadable'],
      ['', ENERGY, 'empty'],
      ['0', AMOUNT, 'below'],
      ['0,0', AMOUNT, 'below'],
      ['0.5', AMOUNT, 0.5],
      ['10000', AMOUNT, 10000],
      ['10001', AMOUNT, 'above'],
      [NINES, AMOUNT, 'above'],
      ['', AMOUNT, 100],
      ['  ', AMOUNT, 100],
      ['13', AGE, 'below'],
      ['14', AGE, 14],
      ['100', AGE, 100],
      ['101', AGE, 'above'],
      ['30.5', AGE, 'unreadable'],
      [NINES, AGE, 'above'],
      // Whole numbers may group their digits by thousands, one separator throughout.
      ['1,400', WATER, 1400],
      ['1.400', WATER, 1400],
      ['1400', WATER, 1400],
      ['12,000', WATER, 12000],
      ['20.000', WATER, 20000],
      ['20,001', WATER, 'above'],
      ['1,4', WATER, 'unreadable'],
      ['1.4', WATER, 'unreadable'],
      ['1,40', WATER, 'unreadable'],
      ['1,4000', WATER, 'unreadable'],
      ['14,00', WATER, 'unreadable'],
      ['1,,400', WATER, 'unreadable'],
      ['1.400,000', WATER, 'unreadable'],
      [',400', WATER, 'unreadable'],
      ['1,', WATER, 'unreadable'],
      ['-1,400', WATER, 'negative'],
    ]),
  )('%s against %o', (_title, rule, expected, text) => {
    const check = checkNumber(text, rule);
    if (typeof expected === 'number') {
      // toEqual allows no extra keys on an accepted check, while the refusal below is matched on
      // its problem alone; messages have their own table.
      expect(check).toEqual({ ok: true, value: expected });
    } else {
      expect(check).toMatchObject({ ok: false, problem: expected });
    }
  });

  // The wording depends on what was typed as well as on the rule. "30.5" in an age field asks for
  // a whole number, the unfinished "1," gets the range message, and a rule's own message replaces
  // either, though not the one about the minus sign.
  it.each<[string, NumberRule, string]>([
    // typed, rule, message
    ['-5', { min: 0, max: 500, minExclusive: true, unit: 'kg', message: 'Weight!' }, NEGATIVE],
    ['-120', ENERGY, NEGATIVE],
    ['1,4', WATER, 'Enter a whole number'],
    ['30.5', AGE, 'Enter a whole number'],
    ['30.5', { ...AGE, message: 'Enter a valid age' }, 'Enter a valid age'],
    ['1,', WATER, 'Enter a whole number from 0 to 20000 ml'],
    ['1.2.3', ENERGY, 'Enter 0 to 1000 kcal'],
    ['101', AGE, 'Enter a whole number from 14 to 100 yrs'],
  ])('%j against %o says %j', (text, rule, message) => {
    expect(checkNumber(text, rule)).toMatchObject({ ok: false, message });
  });

  it.each<[NumberRule, string]>([
    [ENERGY, 'Enter 0 to 1000 kcal'],
    [{ min: 0, max: 100, unit: 'g' }, 'Enter 0 to 100 g'],
    [{ min: 0, max: 100000, unit: 'mg' }, 'Enter 0 to 100000 mg'],
    [AMOUNT, 'Enter more than 0 and at most 10000 g'],
    [AGE, 'Enter a whole number from 14 to 100 yrs'],
    [
      { ...AGE, message: 'Enter a valid age between 14 and 100.' },
      'Enter a valid age between 14 and 100.',
    ],
    [{ min: 0.5, max: 2.5, unit: '' }, 'Enter 0.5 to 2.5'],
  ])('says %o as %j', (rule, message) => {
    expect(numberRuleMessage(rule)).toBe(message);
    // An unreadable text must bring the same message that the rule gives by itself, so the two
    // cannot drift apart.
    expect(checkNumber('x', rule)).toMatchObject({ ok: false, message });
  });
});

describe('figures on screen', () => {
  // Halves round up, -0.4 loses its minus sign, and NaN or Infinity shows as "0". Huge numbers are
  // written without an exponent: MAX_VALUE is its 17 significant digits filled up with zeros to
  // 309.
  it.each<[number, string]>([
    [0, '0'],
    [2.5, '3'],
    [374.6, '375'],
    [-0.4, '0'],
    [1e21, '1000000000000000000000'],
    [Number.MAX_VALUE, '1' + '7976931348623157'.padEnd(308, '0')],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('whole(%s) is %j', (value, text) => {
    expect(whole(value)).toBe(text);
  });

  // Halves move away from zero, so -0.5 becomes "-1" where Math.round would give -0. A result that
  // rounds to zero carries no minus sign.
  it.each<[number, number, string]>([
    [2.25, 1, '2.3'],
    [7, 1, '7.0'],
    [1e22, 1, '10000000000000000000000.0'],
    [-0.01, 1, '0.0'],
    // Rounded as its shortest text is: 1.005 is stored as 1.00499…, toFixed says "1.00".
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [9.995, 2, '10.00'],
    [0.045, 2, '0.05'],
    [-0.5, 0, '-1'],
    [1e-7, 2, '0.00'],
    [123456.0449, 2, '123456.04'],
  ])('fixed(%s, %i) is %j', (value, decimals, text) => {
    expect(fixed(value, decimals)).toBe(text);
  });

  it('fixed writes what Intl.NumberFormat writes for the same number and decimals', () => {
    // Grouping is off because fixed writes no thousands separators, and the "negative" sign mode
    // leaves out the minus on a rounded zero, as in "0.0" for -0.01.
    const intl = (value: number, decimals: number): string =>
      new Intl.NumberFormat('en-US', {
        useGrouping: false,
        minimumFractionDigits: decimals,
        maximumFractionDigits: decimals,
        signDisplay: 'negative',
      }).format(value);
    // Three sources, because plain random doubles seldom fall on a rounding tie. Thousandths give
    // decimal ties such as 1005 / 1000 at two decimals; eighths such as 0.125 are ties that binary
    // holds exactly.
    const numbers = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.integer({ min: -2_000_000, max: 2_000_000 }).map((n) => n / 1000),
      fc.integer({ min: -20_000, max: 20_000 }).map((n) => n / 8),
    );
    // Far more than fast-check's default of 100 runs, to give the rare ties a chance to turn up
    // with each number of decimals.
    fc.assert(
      fc.property(numbers, fc.integer({ min: 0, max: 3 }), (value, decimals) => {
        expect(fixed(value, decimals)).toBe(intl(value, decimals));
      }),
      { numRuns: 5000 },
    );
  });

  // String() switches to an exponent from 1e21 upwards and below 1e-6, so the rows on both sides
  // of that span check that the digits are written out in full.
  it.each<[number, string]>([
    [175.5, '175.5'],
    [180, '180'],
    [80.25, '80.25'],
    [0.1, '0.1'],
    [-3.5, '-3.5'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [Number.NaN, '0'],
  ])('exact(%s) is %j and reads back as the same number', (value, text) => {
    expect(exact(value)).toBe(text);
    // toBe tells -0 from 0, and the text "0" reads back as plain 0, so a zero input is compared as
    // 0. NaN is left out because its text "0" stands for another number.
    if (Number.isFinite(value)) expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});
