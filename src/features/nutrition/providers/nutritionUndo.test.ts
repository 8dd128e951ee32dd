/*
 * Checks that each way of taking back a food log change leaves the stored day as it should be. A
 * fresh store is seeded before each test with four items for one day, one of them unreadable. The
 * tests change the day through a notifier from a new container, then compare what the store holds,
 * so an undo that only repaired the notifier's state would fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryMap, foodMap, freshStore } from '../../../../tests/support/storeFixtures';
import { keyNamed } from '../../../core/services/keyTable';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { nutritionProvider } from './nutritionProvider';

/**
 * Months count from zero, so 2 is March and this moment belongs to the stored day 2025_03_07.
 */
const NOW = new Date(2025, 2, 7, 14, 30, 15);
const TODAY = new Date(2025, 2, 7);
const raw = (day: string) => StorageService.raw(keyNamed('meals_{day}'), day);
/**
 * Unlike `log.state.entries`, this list includes the unreadable item, so its position can be
 * checked too.
 */
const ids = (day: string) => StorageService.getMeals(day).map((m) => m['id']);

beforeEach(async () => {
  await freshStore();
  // Only `Date` is faked; real timers and promises keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Three entries and, between them, an item no entry can be read from.
  StorageService.saveMeals('2025_03_07', [
    entryMap({ id: 'a', mealType: 'Breakfast' }),
    { id: 'broken', mealType: 'Lunch' },
    entryMap({ id: 'b', mealType: 'Lunch', amount: 80, food: foodMap({ name: 'Rice' }) }),
    entryMap({ id: 'c', mealType: 'Dinner' }),
  ]);
});
afterEach(() => vi.useRealTimers());

describe('undoing a change of the food log restores the stored value exactly', () => {
  it.each(['a', 'b', 'c'])('removing entry %s, then undoing', (id) => {
    const before = raw('2025_03_07');
    const log = new Container().notifier(nutritionProvider);
    const undo = log.removeEntry(id);
    expect(ids('2025_03_07')).not.toContain(id);
    undo!();
    expect(raw('2025_03_07')).toBe(before);
    expect(log.state.entries.map((e) => e.id)).toEqual(['a', 'b', 'c']);
    // A second undo (the snack bar runs it once, but a holder must not double an entry).
    undo!();
    expect(raw('2025_03_07')).toBe(before);
  });

  it('puts a removed entry back in its place after other changes of the day', () => {
    const log = new Container().notifier(nutritionProvider);
    const undo = log.removeEntry('b')!;
    const added = log.addEntry(log.state.entries[0]!.food, 'Snacks', 20);
    undo();
    // Before the undo the day held a, broken, c and the new entry. `b` returns between `broken`
    // and `c`, not at the end, and the later addition stays.
    expect(ids('2025_03_07')).toEqual(['a', 'broken', 'b', 'c', added.id]);
  });

  it('removing what is not stored offers no undo', () => {
    expect(new Container().notifier(nutritionProvider).removeEntry('nope')).toBeUndefined();
  });

  it.each([
    [
      'a meal',
      (log: ReturnType<typeof logOf>) => log.copyMeal('Lunch', TODAY, new Date(2025, 2, 8)),
    ],
    ['a day', (log: ReturnType<typeof logOf>) => log.copyDay(TODAY, new Date(2025, 2, 8))],
  ])('copying %s to a day with entries, then undoing', (_label, copy) => {
    StorageService.saveMeals('2025_03_08', [entryMap({ id: 'kept', mealType: 'Lunch' })]);
    const before = raw('2025_03_08');
    const log = logOf();
    const copies = copy(log);
    expect(copies.length).toBeGreaterThan(0);
    // A copy has no undo function of its own: it is taken back by removing the ids it returned
    // from the target day.
    log.removeEntries(
      copies.map((e) => e.id),
      new Date(2025, 2, 8),
    );
    expect(raw('2025_03_08')).toBe(before);
    expect(raw('2025_03_07')).toContain('broken');
  });

  it('undoing a copy keeps what was logged on that day meanwhile', () => {
    const log = logOf();
    const copies = log.copyDay(TODAY, new Date(2025, 2, 8));
    const later = log.addEntry(copies[0]!.food, 'Dinner', 10, { day: new Date(2025, 2, 8) });
    log.removeEntries(
      copies.map((e) => e.id),
      new Date(2025, 2, 8),
    );
    // Putting back the day as it was before the copy would lose `later`; removal by id keeps it.
    expect(ids('2025_03_08')).toEqual([later.id]);
  });
});

function logOf() {
  return new Container().notifier(nutritionProvider);
}
