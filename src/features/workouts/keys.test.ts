/*
 * Checks the items of the two day-by-day logs, workouts and weights, against the schemas of their
 * keys. The last column is part of the expected message, or undefined for a log that must pass.
 */
import { describe, expect, it } from 'vitest';
import { keyNamed } from '../../core/services/keyTable';
import { problemOf } from '../../core/services/storedValueCheck';

/**
 * The smallest workout these cases need; the date is the one field that varies.
 */
const workout = (date: string) => ({ id: 'w', name: 'W', date, blocks: [] });

describe('workout and weight log keys', () => {
  it.each<[string, string, unknown[], string | undefined]>([
    ['a workout log', 'workouts_{day}', [workout('2025-03-07T18:00:00.000')], undefined],
    [
      'a workout whose date is no date-time',
      'workouts_{day}',
      [workout('2025-03-07T18:00:00.000'), workout('soon')],
      'item 2: WorkoutSession: "date" must be an ISO 8601 date-time',
    ],
    [
      'a weight log',
      'weight_history_{day}',
      [{ date: '2025-03-07T00:00:00.000', weightKg: 80 }],
      undefined,
    ],
    [
      'a weight entry without its weight',
      'weight_history_{day}',
      [{ date: '2025-03-07T00:00:00.000' }],
      'item 1: WeightEntry: "weightKg"',
    ],
  ])('%s', (_label, key, items, problem) => {
    // These logs are passed as JSON text, unlike the plain streak values. Items in the message
    // count from 1, so the bad date at index 1 is reported as "item 2".
    const found = problemOf(keyNamed(key), JSON.stringify(items));
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});
