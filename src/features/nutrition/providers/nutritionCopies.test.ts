/*
 * Checks copying a meal or a whole day and logging an entry again, mostly by looking at what lands
 * in the stored day. The clock stands still at NOW and yesterday is stored anew before each test,
 * so times and order can be compared exactly. New ids cannot be foretold, so they are taken from
 * the entries the calls return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryMap, foodMap, freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { streakProvider } from '../../streak';
import { nutritionProvider } from './nutritionProvider';

/**
 * The 250 milliseconds are there to be dropped: an entry is logged at a whole second.
 */
const NOW = new Date(2025, 2, 7, 14, 30, 15, 250);
const TODAY = '2025_03_07';
const YESTERDAY = new Date(2025, 2, 6);
/**
 * The hour differs from NOW on purpose: a copy takes its day from the target and its time from the
 * clock, 14:30:15 and not 9:00.
 */
const TOMORROW = new Date(2025, 2, 8, 9, 0);

/** Yesterday: two lunch entries, a dinner, and an item no entry can be read from. */
function storeYesterday(): void {
  // The lower-case "lunch" is read as Lunch and so belongs to the copied meal, while the item
  // without a food is never copied.
  StorageService.saveMeals('2025_03_06', [
    entryMap({ id: 'l1', mealType: 'Lunch', loggedAt: '2025-03-06T12:00:00.000' }),
    entryMap({ id: 'd1', mealType: 'Dinner', food: foodMap({ id: 'rice', name: 'Rice' }) }),
    { id: 'broken', mealType: 'Lunch' },
    entryMap({ id: 'l2', mealType: 'lunch', amount: 80 }),
  ]);
}

const stored = (key: string): Record<string, unknown>[] => StorageService.getMeals(key);

beforeEach(async () => {
  await freshStore();
  // Only Date is faked; timers and promises go on as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  storeYesterday();
});
afterEach(() => vi.useRealTimers());

describe('copying a meal or a day', () => {
  it('copies one meal to the same meal of another day, after the entries it holds', () => {
    StorageService.saveMeals('2025_03_08', [entryMap({ id: 'kept', mealType: 'Breakfast' })]);
    const log = new Container().notifier(nutritionProvider);
    const copies = log.copyMeal('Lunch', YESTERDAY, TOMORROW);
    expect(copies.map((e) => [e.mealType, e.amount])).toEqual([
      ['Lunch', 150],
      ['Lunch', 80],
    ]);
    const day = stored('2025_03_08');
    expect(day.map((m) => m['id'])).toEqual(['kept', copies[0]!.id, copies[1]!.id]);
    // New ids, distinct from the source and from each other; the time of copying on that day.
    expect(new Set([...copies.map((e) => e.id), 'l1', 'l2']).size).toBe(4);
    expect(day.slice(1).map((m) => m['loggedAt'])).toEqual([
      '2025-03-08T14:30:15.000',
      '2025-03-08T14:30:15.000',
    ]);
    // The source day is untouched, its unreadable item included.
    expect(stored('2025_03_06')).toHaveLength(4);
  });

  it('copies a whole day, each entry to its own meal', () => {
    const log = new Container().notifier(nutritionProvider);
    log.copyDay(YESTERDAY, TOMORROW);
    // Three of the four stored items arrive. The last was stored as "lunch" but is written as
    // "Lunch", because a copy is made from the entry that was read, not from the stored item.
    expect(
      stored('2025_03_08').map((m) => [m['mealType'], (m['food'] as { name: string }).name]),
    ).toEqual([
      ['Lunch', 'Oats'],
      ['Dinner', 'Rice'],
      ['Lunch', 'Oats'],
    ]);
  });

  it('shows the copies at once when the target is the day in view, and not otherwise', () => {
    const container = new Container();
    const log = container.notifier(nutritionProvider);
    log.copyMeal('Dinner', YESTERDAY, TOMORROW);
    // The log starts on today, so a copy to tomorrow is stored without touching the entries shown.
    expect(container.read(nutritionProvider).entries).toEqual([]);
    log.copyMeal('Dinner', YESTERDAY, NOW);
    expect(
      container
        .read(nutritionProvider)
        .entriesFor('Dinner')
        .map((e) => e.food.name),
    ).toEqual(['Rice']);
  });

  it('copying an empty meal changes nothing and advances no streak', () => {
    const container = new Container();
    const log = container.notifier(nutritionProvider);
    // The spy sits on the streak notifier of the same container, the one the food log reaches
    // through its ref.
    const streak = vi.spyOn(container.notifier(streakProvider), 'recordActivity');
    expect(log.copyMeal('Snacks', YESTERDAY, TOMORROW)).toEqual([]);
    // getMeals gives an empty list for a missing day as well; the exported partition shows that no
    // day was written at all.
    expect(StorageService.exportCurrentUserPartition()['meals_2025_03_08']).toBeUndefined();
    expect(streak).not.toHaveBeenCalled();
  });

  it('copying a meal onto its own day doubles it, the first entries kept', () => {
    const log = new Container().notifier(nutritionProvider);
    // The source entries are read before anything is appended, so the copy is not copied in turn.
    // The old items keep their text, "lunch" included.
    log.copyMeal('Dinner', YESTERDAY, YESTERDAY);
    expect(stored('2025_03_06').map((m) => m['mealType'])).toEqual([
      'Lunch',
      'Dinner',
      'Lunch',
      'lunch',
      'Dinner',
    ]);
  });
});

describe('log again', () => {
  it('adds the entry to today at once, with a new id and the time of logging', () => {
    const container = new Container();
    const log = container.notifier(nutritionProvider);
    // With yesterday in view, an entry logged again must still go to today.
    log.loadDay(YESTERDAY);
    const source = container.read(nutritionProvider).entries[0]!;
    const again = log.logAgain(source);
    expect(again.id).not.toBe(source.id);
    // Apart from the id and the time, every field has to equal the source.
    expect(stored(TODAY)).toEqual([
      { ...source.toMap(), id: again.id, loggedAt: '2025-03-07T14:30:15.000' },
    ]);
  });
});
