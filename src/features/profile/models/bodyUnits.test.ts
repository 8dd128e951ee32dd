import { describe, expect, it } from 'vitest';
import { activateLocale } from '../../../core/i18n/appI18n';
import {
  checkHeight,
  checkWeight,
  heightFieldTexts,
  heightMessage,
  heightWithUnit,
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
    expect(checkWeight(text, RANGE, unit)).toEqual({ ok: true, value: kg });
  });

  it('shows a typed pound weight again as typed, and in kilograms to a tenth', () => {
    const check = checkWeight('180', RANGE, 'lb');
    if (!check.ok) throw new Error('refused');
    expect(weightWithUnit(check.value, 'lb')).toBe('180.0 lb');
    expect(weightWithUnit(check.value, 'kg')).toBe('81.6 kg');
    expect(weightFieldText(check.value, 'lb')).toBe('180.0');
  });

  it('converts the range inwards, so every accepted pound weight lands inside the kilograms', () => {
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
    expect(checkWeight('77.1', RANGE, 'lb')).toMatchObject({ ok: false, problem: 'below' });
    expect(checkWeight('771.7', RANGE, 'lb')).toMatchObject({ ok: false, problem: 'above' });
  });

  it('keeps "more than 0" for a range that refuses its minimum', () => {
    const range = { minKg: 0, maxKg: 500, minExclusive: true };
    expect(checkWeight('0', range, 'lb')).toMatchObject({ ok: false, problem: 'below' });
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

describe('heights', () => {
  it.each([
    [{ main: '180', inches: '' }, 'cm', 180],
    [{ main: '175,5', inches: '' }, 'cm', 175.5],
    [{ main: '5', inches: '11' }, 'ft', 180.3],
    [{ main: '6', inches: '' }, 'ft', 182.9],
    [{ main: '5', inches: '7,5' }, 'ft', 171.5],
  ] as const)('reads %o in %s as %f cm', (texts, unit, cm) => {
    expect(checkHeight(texts, unit)).toEqual({ ok: true, value: cm });
  });

  it.each([
    [{ main: '129.9', inches: '' }, 'cm', 'below'],
    [{ main: '240,1', inches: '' }, 'cm', 'above'],
    [{ main: '4', inches: '3' }, 'ft', 'below'],
    [{ main: '7', inches: '11' }, 'ft', 'above'],
    [{ main: '5', inches: '12' }, 'ft', 'above'],
    [{ main: '', inches: '10' }, 'ft', 'empty'],
  ] as const)('refuses %o in %s (%s) with the range in that unit', (texts, unit, problem) => {
    expect(checkHeight(texts, unit)).toEqual({
      ok: false,
      problem,
      message: heightMessage(unit),
    });
  });

  it('says the one range in either unit', () => {
    expect(heightMessage('cm')).toBe('Enter a valid height between 130 and 240 cm.');
    expect(heightMessage('ft')).toBe('Enter a valid height between 4 ft 3.2 in and 7 ft 10.5 in.');
  });

  it.each([
    [180, 'cm', { main: '180', inches: '' }, '180 cm'],
    [179.96, 'cm', { main: '180', inches: '' }, '179 cm'],
    [180, 'ft', { main: '5', inches: '10.9' }, '5 ft 11 in'],
    // 71.97 inches: the tenths carry into the next foot.
    [182.8, 'ft', { main: '6', inches: '0' }, '6 ft 0 in'],
  ] as const)('shows %f cm in %s', (cm, unit, texts, shown) => {
    expect(heightFieldTexts(cm, unit)).toEqual(texts);
    expect(heightWithUnit(cm, unit)).toBe(shown);
  });

  it('opens a field that reads back as the same height to a tenth of an inch', () => {
    for (let cm = 130; cm <= 240; cm += 0.7) {
      const check = checkHeight(heightFieldTexts(cm, 'ft'), 'ft');
      expect(check.ok && Math.abs(check.value - cm) <= 0.15).toBe(true);
    }
  });
});

describe('in another language', () => {
  it.each([
    { locale: 'en', weight: '80.3', height: '175.5', shown: '80.3 kg', feet: '5 ft 9 in' },
    { locale: 'de', weight: '80,3', height: '175,5', shown: '80,3 kg', feet: '5 ft 9 in' },
    { locale: 'ru', weight: '80,3', height: '175,5', shown: '80,3 кг', feet: '5 фт 9 дюйм.' },
  ])('$locale opens the fields with its decimal mark and writes "$shown"', async (row) => {
    await activateLocale(row.locale);
    expect(weightFieldText(80.25, 'kg')).toBe(row.weight);
    expect(heightFieldTexts(175.5, 'cm').main).toBe(row.height);
    expect(weightWithUnit(80.25, 'kg')).toBe(row.shown);
    expect(heightWithUnit(175.5, 'ft')).toBe(row.feet);
    // What a field opens with reads back as the same number.
    expect(checkWeight(row.weight, { minKg: 1, maxKg: 500 }, 'kg')).toEqual({
      ok: true,
      value: 80.3,
    });
  });
});
