/*
 * Checks how heights and weights are read, refused and written in each unit and language. Typed
 * texts go through the check functions to centimetres or kilograms, and stored numbers go back
 * through the field and display functions. The active language is shared module state and is not
 * reset here, so the block that switches it comes after those that expect English.
 */
import { describe, expect, it } from 'vitest';
import { activateLocale } from '../../../core/i18n/appI18n';
import { checkWeight, weightFieldText, weightWithUnit } from '../../../core/util/bodyUnits';
import { checkHeight, heightFieldTexts, heightMessage, heightWithUnit } from './bodyUnits';

describe('heights', () => {
  // Feet and inches are summed before rounding: 5 ft 11 in is 71 inches, 180.34 cm, kept as 180.3.
  it.each([
    [{ main: '180', inches: '' }, 'cm', 180],
    [{ main: '175,5', inches: '' }, 'cm', 175.5],
    [{ main: '5', inches: '11' }, 'ft', 180.3],
    [{ main: '6', inches: '' }, 'ft', 182.9],
    [{ main: '5', inches: '7,5' }, 'ft', 171.5],
  ] as const)('reads %o in %s as %f cm', (texts, unit, cm) => {
    expect(checkHeight(texts, unit)).toEqual({ ok: true, value: cm });
  });

  // 4 ft 3 in passes both field rules but sums to 129.5 cm. 12 inches is refused by the inches
  // rule itself, although the sum would lie in range.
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

  // The field rounds and the display cuts, so 179.96 opens as 180 but shows 179 cm. In feet the
  // field keeps tenths, while the display rounds to whole inches.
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
      // A tenth of an inch is 0.254 cm, so exact equality cannot hold. A refused height also fails
      // here.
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
