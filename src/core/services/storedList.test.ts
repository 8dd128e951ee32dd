/*
 * Checks how a stored list survives bad content: first the bare decoding of a raw value, then the
 * same reading through StorageService for one day of meals. The store cases all use the day
 * 2025_03_07 and start from the store that freshStore prepares, so each writes its own data before
 * reading it back as items and as a calorie total.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { entryMap, freshStore, reopenStore } from '../../../tests/support/storeFixtures';
import { StorageService } from './storageService';
import { readStoredList } from './storedList';

beforeEach(freshStore);

describe('readStoredList', () => {
  it.each([
    ['absent', undefined, { items: [], damaged: false }],
    ['null', null, { items: [], damaged: false }],
    ['an empty list', '[]', { items: [], damaged: false }],
    [
      'a list of anything',
      '[{"a":1},7,"x",null,[2]]',
      { items: [{ a: 1 }, 7, 'x', null, [2]], damaged: false },
    ],
    ['cut-off JSON', '[{"a":1},', { items: ['[{"a":1},'], damaged: true }],
    ['a JSON map', '{"a":1}', { items: ['{"a":1}'], damaged: true }],
    ['a JSON text', '"[]"', { items: ['"[]"'], damaged: true }],
    ['a number', 42, { items: [42], damaged: true }],
    ['a boolean', true, { items: [true], damaged: true }],
  ])('reads %s without failing', (_label, value, expected) => {
    // A damaged value comes back raw: '{"a":1}' parses, but not to an array, so the item is that
    // text and not the decoded map.
    expect(readStoredList(value)).toEqual(expected);
  });

  it('hands out fresh items every time', () => {
    const first = readStoredList('[{"a":1}]').items[0] as Record<string, number>;
    // Edits the decoded object in place; a decoder that remembered its result per text would hand
    // out 2 below instead of 1.
    first['a'] = 2;
    expect(readStoredList('[{"a":1}]').items).toEqual([{ a: 1 }]);
  });
});

describe('a stored day read item by item', () => {
  it('keeps unreadable items as they are through a save and a reload', async () => {
    const items = [entryMap(), 'not an entry', 12, { id: 'half' }, null];
    StorageService.saveMeals('2025_03_07', items);
    await reopenStore();
    expect(StorageService.getMealDay('2025_03_07')).toEqual({ items, damaged: false });
    // Date months count from zero, so month 2 is March. The 300 comes from entryMap() alone; the
    // other four items add nothing.
    expect(StorageService.getDailyCalories(new Date(2025, 2, 7))).toBe(300);
  });

  it.each([
    ['damaged text', '[{"id":"1","amount":15'],
    ['a number', 7],
    ['a boolean', false],
  ])('a day holding %s has no calories and reads as its one damaged item', async (_l, value) => {
    // Puts the raw value straight under the day's key, because saveMeals takes a list of items and
    // could not leave a bare number or cut-off text there.
    await StorageService.replaceCurrentUserPartition({ meals_2025_03_07: value });
    expect(StorageService.getDailyCalories(new Date(2025, 2, 7))).toBe(0);
    expect(StorageService.getMealDay('2025_03_07')).toEqual({ items: [value], damaged: true });
  });

  it('follows a damaged day that becomes readable again', async () => {
    await StorageService.replaceCurrentUserPartition({ meals_2025_03_07: '[' });
    // This read has to come before the save: a total remembered from the damaged day would still
    // be 0 afterwards.
    expect(StorageService.getDailyCalories(new Date(2025, 2, 7))).toBe(0);
    StorageService.saveMeals('2025_03_07', ['[', entryMap()]);
    expect(StorageService.getDailyCalories(new Date(2025, 2, 7))).toBe(300);
  });
});
