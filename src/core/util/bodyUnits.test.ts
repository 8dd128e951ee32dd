/*
 * Checks that weights survive the trip from typed text to kilograms and back to the shown unit.
 * Most cases go through checkWeight, which applies the range in the shown unit and then converts.
 * The range cases matter most, since rounding a bound the wrong way would let a weight outside the
 * kilogram limits through.
 */
import { describe, expect, it } from 'vitest';
import {
  checkWeight,
  weightFieldText,
  weightRule,
  weightUnitOf,
  weightWithUnit,
  type WeightRange,
} from './bodyUnits';

const RANGE: WeightRange = {
  minKg: 35,
  maxKg: 350,
  message: (min, max, unit) => `Enter ${min} to ${max} ${unit}`,
};

describe('weights', () => {
  it.each([
    ['180', 'lb', 81.647],
    ['180,5', 'lb', 81.873],
    ['81.6', 'kg', 81.6],
  ] as const)('reads %s %s as %f kg', (text, unit, kg) => {
    // 180 × 0.45359237 is 81.6466, kept to the gram as 81.647.
    expect(checkWeight(text, RANGE, unit)).toEqual({ ok: true, value: kg });
  });

  it('shows a typed pound weight again as typed, and in kilograms to a tenth', () => {
    const check = checkWeight('180', RANGE, 'lb');
    // Narrows the union so that check.value can be read below.
    if (!check.ok) throw new Error('refused');
    expect(weightWithUnit(check.value, 'lb')).toBe('180.0 lb');
    expect(weightWithUnit(check.value, 'kg')).toBe('81.6 kg');
    expect(weightFieldText(check.value, 'lb')).toBe('180.0');
  });

  it('converts the range inwards, so every accepted pound weight lands inside the kilograms', () => {
    // 35 kg is 77.16 lb and rounds up to 77.2; 350 kg is 771.62 lb and rounds down to 771.6.
    const rule = weightRule(RANGE, 'lb');
    expect(rule).toMatchObject({
      min: 77.2,
      max: 771.6,
      unit: 'lb',
      message: 'Enter 77.2 to 771.6 lb',
    });
    for (const text of ['77.2', '771.6']) {
      const check = checkWeight(text, RANGE, 'lb');
      expect(check.ok && check.value >= 35 && check.value <= 350).toBe(true);
    }
    // 77.1 lb would be 34.972 kg, just under the limit.
    expect(checkWeight('77.1', RANGE, 'lb')).toMatchObject({ ok: false, problem: 'below' });
    expect(checkWeight('771.7', RANGE, 'lb')).toMatchObject({ ok: false, problem: 'above' });
  });

  it('keeps "more than 0" for a range that refuses its minimum', () => {
    const range = { minKg: 0, maxKg: 500, minExclusive: true };
    expect(checkWeight('0', range, 'lb')).toMatchObject({ ok: false, problem: 'below' });
    // A tenth of a pound is stored as 0.045 kg, so it stays above zero after rounding to the gram.
    expect(checkWeight('0,1', range, 'lb')).toMatchObject({ ok: true });
  });

  it.each([
    ['lbs', 'lb'],
    ['lb', 'lb'],
    ['kg', 'kg'],
    ['stone', 'kg'],
  ])('the preference "%s" shows %s', (preference, unit) => {
    expect(weightUnitOf(preference)).toBe(unit);
  });
});
