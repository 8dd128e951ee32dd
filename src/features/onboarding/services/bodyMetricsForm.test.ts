import { describe, expect, it } from 'vitest';
import {
  AGE_MESSAGE,
  checkBodyMetrics,
  decimalCharsOnly,
  digitsOnly,
  HEIGHT_MESSAGE,
  stepTrainingDays,
  WEIGHT_MESSAGE,
} from './bodyMetricsForm';

describe('checkBodyMetrics', () => {
  it.each([
    // age, height, weight -> the values, or the first failure's message
    ['30', '175,5', '70', { age: 30, heightCm: 175.5, weightKg: 70 }],
    ['30', '175.5', '72,25', { age: 30, heightCm: 175.5, weightKg: 72.25 }],
    ['14', '130', '35', { age: 14, heightCm: 130, weightKg: 35 }],
    ['100', '240', '350', { age: 100, heightCm: 240, weightKg: 350 }],
    ['25', '180.', ',5', undefined, WEIGHT_MESSAGE],
    ['30', '1.75', '70', undefined, HEIGHT_MESSAGE],
    ['13', '1.75', '7', undefined, AGE_MESSAGE],
    ['101', '175', '70', undefined, AGE_MESSAGE],
    ['', '175', '70', undefined, AGE_MESSAGE],
    ['30', '', '70', undefined, HEIGHT_MESSAGE],
    ['30', '129.9', '70', undefined, HEIGHT_MESSAGE],
    ['30', '240,1', '70', undefined, HEIGHT_MESSAGE],
    ['30', '17,5,5', '70', undefined, HEIGHT_MESSAGE],
    ['30', '175', '34.9', undefined, WEIGHT_MESSAGE],
    ['30', '175', '350,01', undefined, WEIGHT_MESSAGE],
    ['30', '175', '.', undefined, WEIGHT_MESSAGE],
  ])('age %j, height %j, weight %j', (age, height, weight, values, message?: string) => {
    const check = checkBodyMetrics({ age, height, weight });
    expect(check).toEqual(values ? { ok: true, values } : { ok: false, message });
  });
});

describe('field filters', () => {
  it.each([
    [digitsOnly, '2a5 ', '25'],
    [digitsOnly, '1.5', '15'],
    [decimalCharsOnly, '17x5,5 cm', '175,5'],
    [decimalCharsOnly, '-80.0kg', '80.0'],
  ])('%o keeps %j as %j', (filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });
});

describe('stepTrainingDays', () => {
  it.each([
    [3, 1, 4],
    [3, -1, 2],
    [0, -1, 0],
    [14, 1, 14],
    [13, 1, 14],
    [20, -1, 14],
  ] as const)('%i days and a step of %i gives %i', (days, step, next) => {
    expect(stepTrainingDays(days, step)).toBe(next);
  });
});
