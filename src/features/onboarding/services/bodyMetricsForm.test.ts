/*
 * Checks how the body data step reads typed age, height and weight: which texts pass, which value
 * comes out in centimetres and kilograms, and which field and message a refusal names. Most cases
 * go through the full form check; one group tests the filter applied at each keystroke, which is
 * looser than that check. The expected messages are English texts, so these tests depend on the
 * English catalog being the language shown.
 */
import { describe, expect, it } from 'vitest';
import { acceptNumberText, negativeNumberMessage } from '../../../core/util/decimalInput';
import { AGE_RULE, checkBodyMetrics, HEIGHT_RULE, weightRuleKg } from './bodyMetricsForm';

// The messages as the English catalog words them.
const AGE_MESSAGE = 'Enter a valid age between 14 and 100.';
const HEIGHT_MESSAGE = 'Enter a valid height between 130 and 240 cm.';
const WEIGHT_MESSAGE = 'Enter a valid weight between 35 and 350 kg.';

/**
 * Finds the refused field from its message, so a table row needs to give the message alone.
 */
const FIELD_OF: Record<string, string> = {
  [AGE_MESSAGE]: 'age',
  [HEIGHT_MESSAGE]: 'height',
  [WEIGHT_MESSAGE]: 'weight',
};
/**
 * Read as a number, 400 nines exceed the largest double and become Infinity, so an upper limit has
 * to refuse them.
 */
const NINES = '9'.repeat(400);

describe('checkBodyMetrics', () => {
  // Checks run in the order age, height, weight and stop at the first failure: "13", "1.75", "7"
  // are all out of range, yet the age is reported. In the same way "180." with ",5" blames the
  // weight, which shows that a height with a trailing mark passes. Both ends of each range are
  // allowed.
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
    ['30.5', '175', '70', undefined, AGE_MESSAGE],
  ])('age %s, height %s, weight %s', (age, height, weight, values, message?: string) => {
    const check = checkBodyMetrics({ age, height, weight });
    expect(check).toEqual(
      values ? { ok: true, values } : { ok: false, field: FIELD_OF[message!], message },
    );
  });
});

describe('a minus sign', () => {
  // "-175" is also below 130, so this pins down that the minus sign is reported ahead of the
  // range.
  it('is refused with its own message, on the field that has it', () => {
    expect(checkBodyMetrics({ age: '30', height: '-175', weight: '70' })).toEqual({
      ok: false,
      field: 'height',
      message: negativeNumberMessage(),
    });
  });
});

describe('400 digits pasted', () => {
  it.each([
    ['age', { age: NINES, height: '175', weight: '70' }, AGE_MESSAGE],
    ['height', { age: '30', height: NINES, weight: '70' }, HEIGHT_MESSAGE],
    ['weight', { age: '30', height: '175', weight: `${NINES},5` }, WEIGHT_MESSAGE],
  ] as const)('into the %s are refused with its message', (field, texts, message) => {
    expect(checkBodyMetrics(texts)).toEqual({ ok: false, field, message });
  });
});

describe('what the fields take as typed', () => {
  // Made in the test: a rule's texts are read in the language shown.
  const RULES = { age: () => AGE_RULE, height: () => HEIGHT_RULE, weight: weightRuleKg };
  // A refused keystroke gives back the text before it. Unfinished or invalid texts may still be
  // accepted here: "1." stays in the age field and "-80" in the weight field, and the form check
  // judges them later. A minus inside the number, as in "8-0", is dropped at once.
  it.each([
    // field, text before, typed, text after
    ['age', '2', '25', '25'],
    ['age', '2', '2a', '2'],
    ['age', '1', '1.', '1.'],
    ['age', '1', '1a', '1'],
    ['height', '175', '175,5', '175,5'],
    ['height', '175,5', '175,5,', '175,5'],
    ['weight', '', '80.0', '80.0'],
    ['weight', '80', '-80', '-80'],
    ['weight', '80', '8-0', '80'],
  ] as const)('%s: %j then %j gives %j', (field, before, typed, after) => {
    expect(acceptNumberText(before, typed, RULES[field]())).toBe(after);
  });
});

describe('in pounds and feet and inches', () => {
  const IMPERIAL = { weight: 'lb', height: 'ft' } as const;
  // 5 ft 11 in is 71 in, times 2.54 gives 180.34, kept as 180.3 cm; 180 lb is 81.6466 kg, kept as
  // 81.647. Missing inches count as zero, so 6 ft gives 182.9 cm. 77.2 lb is 35.017 kg, just
  // inside the lower limit.
  it.each([
    [
      { age: '30', height: '5', heightInches: '11', weight: '180' },
      { age: 30, heightCm: 180.3, weightKg: 81.647 },
    ],
    [
      { age: '30', height: '6', weight: '77.2' },
      { age: 30, heightCm: 182.9, weightKg: 35.017 },
    ],
  ])('reads %o in centimetres and kilograms', (texts, values) => {
    expect(checkBodyMetrics(texts, IMPERIAL)).toEqual({ ok: true, values });
  });

  // 4 ft 2 in is 127 cm, under the 130 cm limit, and 77 lb is about 34.93 kg, under 35 kg. The
  // limits stay metric and are converted for the message: 35 kg is shown as 77.2 lb.
  it.each([
    [
      { age: '30', height: '4', heightInches: '2', weight: '180' },
      'height',
      'Enter a valid height between 4 ft 3.2 in and 7 ft 10.5 in.',
    ],
    [
      { age: '30', height: '5', heightInches: '11', weight: '77' },
      'weight',
      'Enter a valid weight between 77.2 and 771.6 lb.',
    ],
  ] as const)('refuses %o with the range in those units', (texts, field, message) => {
    expect(checkBodyMetrics(texts, IMPERIAL)).toEqual({ ok: false, field, message });
  });
});
