import { describe, expect, it } from 'vitest';
import type { WeightUnit } from '../../../core/util/bodyUnits';
import { weightFieldText, weightTextFor } from '../widgets/ActiveNumberRules';
import { weightFromText, weightNumber, weightRule, weightWithUnit } from './weightText';

describe('weights of the workouts in the person unit', () => {
  it.each<[kg: number, unit: WeightUnit, number: string, withUnit: string]>([
    [60.5, 'kg', '60.5', '60.5 kg'],
    [61.25, 'kg', '61.25', '61.25 kg'],
    [60, 'kg', '60', '60 kg'],
    [61.235, 'lb', '135', '135 lb'],
    [60.5, 'lb', '133.38', '133.38 lb'],
    [20, 'lb', '44.09', '44.09 lb'],
    [0, 'lb', '0', '0 lb'],
  ])('%s kg in %s reads %j, %j', (kg, unit, number, withUnit) => {
    expect(weightNumber(kg, unit)).toBe(number);
    expect(weightWithUnit(kg, unit)).toBe(withUnit);
  });

  it.each<[text: string, unit: WeightUnit, kg: number | undefined]>([
    ['60.5', 'kg', 60.5],
    ['60,5', 'kg', 60.5],
    ['135', 'lb', 61.235],
    ['135.0', 'lb', 61.235],
    ['45', 'lb', 20.412],
    ['0', 'lb', 0],
    ['1000', 'kg', 1000],
    ['1001', 'kg', undefined],
    ['2204.6', 'lb', 999.99],
    ['2205', 'lb', undefined],
    ['-5', 'lb', undefined],
    ['abc', 'kg', undefined],
  ])('%j typed in %s is %s kg', (text, unit, kg) => {
    expect(weightFromText(text, unit)).toBe(kg);
  });

  it('shows a weight typed in lb again as typed, and its unit on the field', () => {
    const kg = weightFromText('135', 'lb')!;
    expect(weightNumber(kg, 'lb')).toBe('135');
    expect(weightRule('lb').unit).toBe('lb');
    expect(weightRule('kg')).toMatchObject({ min: 0, max: 1000, unit: 'kg' });
  });
});

describe('the set weight field text after the stored weight changes', () => {
  it.each<[typed: string, kg: number, unit: WeightUnit, shown: string]>([
    // What was typed stays while it stands for the stored kilograms.
    ['135', 61.235, 'lb', '135'],
    ['135.0', 61.235, 'lb', '135.0'],
    ['60,5', 60.5, 'kg', '60,5'],
    // A typed lb value compared with the kg figure would be lost: "61.235" typed in lb is not it.
    ['61.235', 61.235, 'lb', '135'],
    // The same kilograms read in the other unit after a change of unit.
    ['135', 61.235, 'kg', '61.24'],
    ['60.5', 60.5, 'lb', '133.38'],
    // Body weight shows empty.
    ['0', 0, 'lb', ''],
  ])('%j with %s kg stored in %s shows %j', (typed, kg, unit, shown) => {
    expect(weightTextFor(typed, kg, unit)).toBe(shown);
  });

  it('opens empty for body weight and in the unit otherwise', () => {
    expect(weightFieldText(0, 'lb')).toBe('');
    expect(weightFieldText(61.235, 'lb')).toBe('135');
    expect(weightFieldText(61.235, 'kg')).toBe('61.24');
  });
});
