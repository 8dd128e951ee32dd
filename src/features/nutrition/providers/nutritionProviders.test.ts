/*
 * Takes the food log, the favourites and the meal names through a Container and compares the state
 * they publish with what StorageService holds. Before each test the store is fresh and the clock
 * is set to TODAY. Stored data a notifier should start from is written before the notifier is
 * created, because it reads the store in its constructor; later changes come through its own
 * methods or from a simulated other tab. A recurring rule is that items which cannot be read are
 * counted or hidden, yet survive each write unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeInOtherTab } from '../../../../tests/support/otherTab';
import { entryMap, foodMap, freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { StreakNotifier, streakProvider } from '../../streak';
import { FoodItem } from '../models/foodItem';
import { FoodCacheService } from '../services/foodCacheService';
import { favoriteFoodsProvider } from './favoriteFoodsProvider';
import { mealCategoriesProvider } from './mealCategoriesProvider';
import { nutritionProvider } from './nutritionProvider';

/**
 * Months count from 0, so this is 7 March. The 250 milliseconds show that logging cuts the time to
 * whole seconds.
 */
const TODAY = new Date(2025, 2, 7, 14, 30, 15, 250);
/**
 * 9:00 should never appear in a result: loadDay goes to midnight, and addEntry takes the time of
 * day from the clock.
 */
const YESTERDAY = new Date(2025, 2, 6, 9, 0);
const oats = FoodItem.fromMap(
  foodMap({ id: 'oats', name: 'Oats', calories: 250, protein: 10, fiber: 8, sodium: 5 }),
);
const milk = FoodItem.fromMap(
  foodMap({ id: 'milk', name: 'Milk', calories: 64, protein: 3.4, carbs: 4.8, fats: 3.6 }),
);

beforeEach(async () => {
  // The store is made ready while the clock is still real; Date is faked only afterwards.
  await freshStore();
  // Timers stay real, so the tests that wait for imports and storage can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the spies on console.warn and on the StreakNotifier prototype, which would otherwise
  // reach into later tests.
  vi.restoreAllMocks();
});

describe('NutritionNotifier', () => {
  it('starts on today with no entries and zero totals', () => {
    const state = new Container().read(nutritionProvider);
    expect(state.date).toEqual(new Date(2025, 2, 7));
    expect(state.entries).toEqual([]);
    expect([state.totalCalories, state.totalProtein, state.totalSodium]).toEqual([0, 0, 0]);
  });

  it('logs an entry to today with the time of logging and sums the totals', () => {
    const c = new Container();
    const log = c.notifier(nutritionProvider);
    log.addEntry(oats, 'Breakfast', 150);
    log.addEntry(milk, 'Breakfast', 200);
    const state = c.read(nutritionProvider);
    expect(state.entries.map((e) => e.food.id)).toEqual(['oats', 'milk']);
    expect(state.entries[0]!.loggedAt).toEqual(new Date(2025, 2, 7, 14, 30, 15, 0));
    // Values are per 100 g: 150 g of oats at 250 kcal make 375, 200 g of milk at 64 kcal make 128.
    // The sums are floating point, hence toBeCloseTo.
    expect(state.totalCalories).toBeCloseTo(375 + 128);
    expect(state.totalProtein).toBeCloseTo(15 + 6.8);
    // Milk names no fiber or sodium, so the fixture's own values count: 4 g and 3 mg per 100 g,
    // doubled for 200 g.
    expect(state.totalFiber).toBeCloseTo(12 + 8);
    expect(state.totalSodium).toBeCloseTo(7.5 + 6);
    expect(StorageService.getMeals('2025_03_07')).toHaveLength(2);
    // The total worked out from the stored day has to agree with the one in the state.
    expect(StorageService.getDailyCalories(TODAY)).toBeCloseTo(state.totalCalories);
  });

  it('gives every entry its own id, even within one millisecond', () => {
    const log = new Container().notifier(nutritionProvider);
    // The clock does not move between the two calls, so the time alone cannot tell the ids apart.
    const a = log.addEntry(oats, 'Lunch', 100);
    const b = log.addEntry(oats, 'Lunch', 100);
    expect(a.id).not.toBe(b.id);
    expect(Number(a.id)).toBeGreaterThanOrEqual(TODAY.getTime());
    // removeEntry takes out the first slot with the id, so entries sharing one could not be
    // removed reliably.
    log.removeEntry(a.id);
    expect(StorageService.getMeals('2025_03_07').map((m) => m['id'])).toEqual([b.id]);
  });

  it('with yesterday in view, logs without a day to today and leaves the state alone', () => {
    const c = new Container();
    const log = c.notifier(nutritionProvider);
    log.loadDay(YESTERDAY);
    // The target is not the day in view and the streak note stays false, so _append stores the
    // entry and publishes no state.
    log.addEntry(oats, 'Lunch', 100);
    expect(c.read(nutritionProvider).entries).toEqual([]);
    expect(c.read(nutritionProvider).date).toEqual(new Date(2025, 2, 6));
    expect(StorageService.getMeals('2025_03_07')).toHaveLength(1);
    expect(StorageService.getMeals('2025_03_06')).toHaveLength(0);
  });

  it('with day = yesterday, logs to yesterday (at the current time of day) and shows it last', () => {
    StorageService.saveMeals('2025_03_06', [
      entryMap({ id: '1', loggedAt: '2025-03-06T08:00:00.000' }),
    ]);
    const c = new Container();
    const log = c.notifier(nutritionProvider);
    log.loadDay(YESTERDAY);
    log.addEntry(milk, 'Dinner', 250, { day: YESTERDAY });
    const state = c.read(nutritionProvider);
    // The new entry comes last because it is appended; the day is not sorted by time.
    expect(state.entries.map((e) => e.id)).toEqual(['1', expect.any(String)]);
    expect(state.entries[1]!.loggedAt).toEqual(new Date(2025, 2, 6, 14, 30, 15));
  });

  it('re-reads the stored day before changing it, so two holders never lose entries', () => {
    const a = new Container().notifier(nutritionProvider);
    // Both logs start while the day is empty. If b wrote from its own state, the oats a adds next
    // would be lost; _append reads the stored day again first.
    const b = new Container().notifier(nutritionProvider);
    a.addEntry(oats, 'Lunch', 100);
    b.addEntry(milk, 'Lunch', 100);
    expect(
      StorageService.getMeals('2025_03_07').map((m) => (m['food'] as { id: string }).id),
    ).toEqual(['oats', 'milk']);
  });

  it('loadDay shows the stored entries at midnight of the given day, meal types translated', () => {
    StorageService.saveMeals('2025_03_06', [
      entryMap({ id: '1', mealType: 'snacks' }),
      entryMap({ id: '2', mealType: 'Snacks ' }),
      entryMap({ id: '3', mealType: 'Lunch' }),
    ]);
    const c = new Container();
    c.notifier(nutritionProvider).loadDay(new Date(2025, 2, 6, 14, 30));
    const state = c.read(nutritionProvider);
    expect(state.date).toEqual(new Date(2025, 2, 6, 0, 0));
    // "snacks" is read as Snacks, but "Snacks " with its trailing space is not, so entry 2 does
    // not turn up under this meal.
    expect(state.entriesFor('Snacks').map((e) => e.id)).toEqual(['1']);
    expect(state.entriesFor('Lunch').map((e) => e.id)).toEqual(['3']);
  });

  it('removes from the day in view by default, or from the given day', () => {
    StorageService.saveMeals('2025_03_06', [entryMap({ id: 'y1' })]);
    StorageService.saveMeals('2025_03_07', [entryMap({ id: 't1' }), entryMap({ id: 't2' })]);
    const c = new Container();
    const log = c.notifier(nutritionProvider);
    log.removeEntry('t1');
    expect(c.read(nutritionProvider).entries.map((e) => e.id)).toEqual(['t2']);
    // Yesterday is not in view here, so its removal changes the store and leaves the shown entries
    // alone.
    log.removeEntry('y1', { day: YESTERDAY });
    expect(StorageService.getMeals('2025_03_06')).toEqual([]);
    expect(c.read(nutritionProvider).entries.map((e) => e.id)).toEqual(['t2']);
    // An unknown id gives index -1, and removeEntry returns before it writes.
    log.removeEntry('missing');
    expect(StorageService.getMeals('2025_03_07')).toHaveLength(1);
  });

  it('advances the streak on every added entry, also for another day', () => {
    const c = new Container();
    // The entry goes to 27 February, yet the streak takes the current moment as its last date: it
    // counts when something is logged, not for which day.
    c.notifier(nutritionProvider).addEntry(oats, 'Lunch', 100, { day: new Date(2025, 1, 27) });
    expect(c.read(streakProvider).count).toBe(1);
    expect(c.read(streakProvider).lastDate).toEqual(TODAY);
  });
});

/** The raw day as the box holds it, past every reader. */
const rawDay = (key: string) => StorageService.exportCurrentUserPartition()['meals_' + key];

describe('foods kept on the device for searching offline', () => {
  afterEach(() => FoodCacheService.forget());

  it('keeps every food logged, whichever way it was logged, newest first', async () => {
    const c = new Container();
    const log = c.notifier(nutritionProvider);
    const first = log.addEntry(oats, 'Breakfast', 150, { day: YESTERDAY });
    // The clock moves on between the logs, so each food is remembered at a later time than the one
    // before.
    vi.setSystemTime(new Date(2025, 2, 7, 15, 0));
    log.addEntry(milk, 'Lunch', 200);
    vi.setSystemTime(new Date(2025, 2, 7, 16, 0));
    // Oats are logged a second time and should move to the front of the kept foods instead of
    // appearing twice.
    log.logAgain(first);
    // addEntry returns before the food is kept, since the cache is loaded by a dynamic import in
    // the background. The import has to finish first; only then can the cache be asked to settle.
    await vi.dynamicImportSettled();
    await FoodCacheService.settled();
    expect((await FoodCacheService.recent()).map((food) => food.id)).toEqual(['oats', 'milk']);
  });
});

describe('a day with entries that cannot be read', () => {
  const good = entryMap({ id: 'good', amount: 50, loggedAt: '2025-03-06T08:00:00.000' });
  const later = entryMap({ id: 'later', amount: 100, loggedAt: '2025-03-06T12:00:00.000' });

  // Each bad item sits between two good ones, so a reader that gave up at the first failure would
  // lose "later", and a writer that moved it would change the order.
  it.each([
    ['a field of the wrong kind', entryMap({ id: 'bad', amount: 'lots' })],
    ['no food', entryMap({ id: 'bad', food: undefined })],
    ['a food without a name', entryMap({ id: 'bad', food: foodMap({ name: 7 }) })],
    ['a date that is not one', entryMap({ id: 'bad', loggedAt: 'yesterday' })],
    ['not a map', 'oats, 50 g'],
    ['a list', [1, 2]],
    ['nothing', null],
  ])('an entry with %s is skipped, counted and kept in its place', (_label, bad) => {
    StorageService.saveMeals('2025_03_06', [good, bad, later]);
    // Kept as raw text, to prove after the next write that nothing in front of the new entry was
    // rewritten.
    const stored = rawDay('2025_03_06');
    const c = new Container();
    const log = c.notifier(nutritionProvider);
    log.loadDay(YESTERDAY);
    let state = c.read(nutritionProvider);
    expect(state.entries.map((e) => e.id)).toEqual(['good', 'later']);
    expect(state.unreadableCount).toBe(1);
    expect(state.totalCalories).toBeCloseTo(300); // 200 kcal per 100 g: 50 g + 100 g
    expect(state.totalProtein).toBeCloseTo(15);
    // The daily total from the store skips the bad item just as the state does.
    expect(StorageService.getDailyCalories(YESTERDAY)).toBeCloseTo(state.totalCalories);

    const added = log.addEntry(milk, 'Dinner', 100, { day: YESTERDAY });
    expect(StorageService.getMealDay('2025_03_06').items).toEqual([
      good,
      bad,
      later,
      added.toMap(),
    ]);
    // The expected text is the old one without its closing bracket, then a comma, the new entry
    // and the bracket again. A bad item parsed and written in another form would fail here.
    expect(rawDay('2025_03_06')).toBe(
      (stored as string).slice(0, -1) + ',' + JSON.stringify(added.toMap()) + ']',
    );
    state = c.read(nutritionProvider);
    expect(state.entries.map((e) => e.id)).toEqual(['good', 'later', added.id]);
    expect(state.unreadableCount).toBe(1);

    // Some rows give the bad item the id "bad", but a slot without an entry matches no id, so the
    // second call finds nothing to remove.
    log.removeEntry('good');
    log.removeEntry('bad'); // only a readable entry can be removed
    expect(StorageService.getMealDay('2025_03_06').items).toEqual([bad, later, added.toMap()]);
    expect(c.read(nutritionProvider).unreadableCount).toBe(1);
    // Left are 100 g of "later" at 200 kcal and 100 g of milk at 64 kcal.
    expect(c.read(nutritionProvider).totalCalories).toBeCloseTo(200 + 64);
  });

  it('writes the readable entries back as they were stored, not as they were read', () => {
    // Read as an entry, this item would have the meal "Snacks". The old spelling and the extra
    // note survive only because saveDay writes the stored item and not the entry made from it.
    const old = entryMap({ id: 'old', mealType: 'snacks', note: 'from an older version' });
    StorageService.saveMeals('2025_03_07', [old]);
    const log = new Container().notifier(nutritionProvider);
    log.addEntry(oats, 'Lunch', 100);
    expect(StorageService.getMealDay('2025_03_07').items[0]).toEqual(old);
  });

  it('counts every unreadable entry', () => {
    // Three of the four items are unreadable: the number, the entry whose food is a text, and the
    // plain text. "good" counts for this day although its loggedAt is the day before, because the
    // storage key decides the day.
    StorageService.saveMeals('2025_03_07', [1, good, entryMap({ food: 'x' }), 'y']);
    const state = new Container().read(nutritionProvider);
    expect([state.entries.length, state.unreadableCount]).toEqual([1, 3]);
  });

  it.each([
    ['a cut-off JSON text', '[{"id":"1","food":{"name":"Oats"'],
    ['a JSON map', '{"id":"1"}'],
    ['a number', 42],
  ])(
    'a day value that is %s shows one unreadable entry and survives a write',
    async (_label, damaged) => {
      // Put straight into the partition, because saveMeals takes a list of items and could not
      // store a value that is none.
      await StorageService.replaceCurrentUserPartition({ meals_2025_03_07: damaged });
      const c = new Container();
      const log = c.notifier(nutritionProvider);
      expect(c.read(nutritionProvider).entries).toEqual([]);
      // The whole value counts as one item, however many entries a cut-off text may once have
      // held.
      expect(c.read(nutritionProvider).unreadableCount).toBe(1);
      expect(StorageService.getDailyCalories(TODAY)).toBe(0);

      // This write turns the day into a proper list with the old value as its first item, which is
      // why it no longer reads as damaged afterwards.
      const added = log.addEntry(oats, 'Lunch', 100);
      // The damaged value stays, exactly as it was, as the first item of the day.
      expect(StorageService.getMealDay('2025_03_07')).toEqual({
        items: [damaged, added.toMap()],
        damaged: false,
      });
      expect(c.read(nutritionProvider).unreadableCount).toBe(1);
      expect(c.read(nutritionProvider).totalCalories).toBe(250);
      expect(StorageService.getDailyCalories(TODAY)).toBe(250);
      log.removeEntry(added.id);
      // Removing the entry leaves a list with the one unreadable item; the day does not turn back
      // into the bare value.
      expect(StorageService.getMealDay('2025_03_07').items).toEqual([damaged]);
    },
  );
});

describe('a streak that cannot be advanced', () => {
  it('still logs the entry once, says so in the state and does not throw', async () => {
    // A streak count of 2.5 makes recordActivity throw a TypeError, a failure that comes from
    // stored data and needs no mock.
    await StorageService.replaceCurrentUserPartition({ streak_count: 2.5 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = new Container();
    const log = c.notifier(nutritionProvider);
    const entry = log.addEntry(oats, 'Lunch', 100);
    // _append saves the day before it advances the streak, so the failure comes too late to lose
    // the entry.
    expect(StorageService.getMeals('2025_03_07').map((m) => m['id'])).toEqual([entry.id]);
    expect(c.read(nutritionProvider).entries.map((e) => e.id)).toEqual([entry.id]);
    expect(c.read(nutritionProvider).streakFailed).toBe(true);
    expect(warn).toHaveBeenCalledWith('Streak update failed', expect.any(TypeError));
    // loadDay builds a new state instead of copying the old one, and the note about the streak
    // goes with it.
    log.loadDay(TODAY);
    expect(c.read(nutritionProvider).streakFailed).toBe(false);
  });

  it('says so also when the entry went to another day', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaced on the prototype, so it works for whichever instance the container creates later.
    vi.spyOn(StreakNotifier.prototype, 'recordActivity').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    const c = new Container();
    c.notifier(nutritionProvider).addEntry(oats, 'Lunch', 100, { day: YESTERDAY });
    expect(StorageService.getMeals('2025_03_06')).toHaveLength(1);
    expect(c.read(nutritionProvider).entries).toEqual([]);
    // The entries in view stay as they are; _append copies the state only because the streak note
    // changed from false to true.
    expect(c.read(nutritionProvider).streakFailed).toBe(true);
  });
});

describe('FavoriteFoodsNotifier', () => {
  it('adds a new favourite first, in the state and in the store', () => {
    StorageService.saveFavoriteFoods([milk.toMap()]);
    const c = new Container();
    c.notifier(favoriteFoodsProvider).toggle(oats);
    expect(c.read(favoriteFoodsProvider).map((f) => f.id)).toEqual(['oats', 'milk']);
    expect(StorageService.getFavoriteFoods().map((f) => f['id'])).toEqual(['oats', 'milk']);
  });

  it('toggling a food with the same name but another id removes the favourite', () => {
    StorageService.saveFavoriteFoods([oats.toMap(), milk.toMap()]);
    const c = new Container();
    const favorites = c.notifier(favoriteFoodsProvider);
    // isSameFood accepts an equal id or an equal name, so a search result with its own id still
    // counts as the stored oats.
    const searchResult = oats.copyWith({ id: '12345_Brand' });
    expect(favorites.isFavorite(searchResult)).toBe(true);
    // The filter removes by the same test, so the favourite goes although its id is not the one
    // passed in.
    favorites.toggle(searchResult);
    expect(c.read(favoriteFoodsProvider).map((f) => f.id)).toEqual(['milk']);
    expect(favorites.isFavorite(oats)).toBe(false);
  });

  it('skips a favourite it cannot read and keeps it, as stored and in its place', () => {
    const damaged = { id: 'broken', name: 'Broken', calories: 'lots' };
    StorageService.saveFavoriteFoods([milk.toMap(), damaged, 'not a map']);
    const c = new Container();
    const favorites = c.notifier(favoriteFoodsProvider);
    expect(c.read(favoriteFoodsProvider).map((f) => f.id)).toEqual(['milk']);
    // After this the slots are oats, milk, the damaged map and the text. Toggling milk then drops
    // only milk, because a slot without a value never matches a food.
    favorites.toggle(oats);
    favorites.toggle(milk);
    expect(c.read(favoriteFoodsProvider).map((f) => f.id)).toEqual(['oats']);
    expect(StorageService.getFavoriteList().items).toEqual([oats.toMap(), damaged, 'not a map']);
  });
});

describe('MealCategoriesNotifier', () => {
  it('reads the default meal names, or the stored ones', async () => {
    expect(new Container().read(mealCategoriesProvider)).toEqual([
      'Breakfast',
      'Lunch',
      'Snacks',
      'Dinner',
    ]);
    // The new names are read by a second Container, as a notifier reads the store when it is
    // created.
    await StorageService.replaceCurrentUserPartition({ meal_categories: '["Morning","Evening"]' });
    expect(new Container().read(mealCategoriesProvider)).toEqual(['Morning', 'Evening']);
  });
});

describe('changes made in another tab', () => {
  it('the food log reloads the day in view when its meals change, and no other day', async () => {
    const c = new Container();
    const log = c.notifier(nutritionProvider);
    log.loadDay(YESTERDAY);
    // The watcher builds its key from the day in view at the moment of the change, so after
    // loadDay it answers to 6 March and ignores this one.
    await changeInOtherTab({ meals_2025_03_07: JSON.stringify([entryMap({ id: 'today' })]) });
    expect(c.read(nutritionProvider).entries).toEqual([]);
    await changeInOtherTab({
      meals_2025_03_06: JSON.stringify([entryMap({ id: 'y' }), 'unreadable']),
    });
    expect(c.read(nutritionProvider).entries.map((e) => e.id)).toEqual(['y']);
    expect(c.read(nutritionProvider).unreadableCount).toBe(1);
    // The reload copies the state with new entries, so the date in view stays.
    expect(c.read(nutritionProvider).date).toEqual(new Date(2025, 2, 6));
  });

  it('keeps the note that the streak could not be advanced', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(StreakNotifier.prototype, 'recordActivity').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    const c = new Container();
    c.notifier(nutritionProvider).addEntry(oats, 'Lunch', 100);
    expect(c.read(nutritionProvider).streakFailed).toBe(true);
    // The other tab's list replaces the stored day, so the entry logged here is gone. The streak
    // note stays because the reload copies the state, where loadDay would have cleared it.
    await changeInOtherTab({
      meals_2025_03_07: JSON.stringify([entryMap({ id: 'a' }), entryMap({ id: 'b' })]),
    });
    expect(c.read(nutritionProvider).entries.map((e) => e.id)).toEqual(['a', 'b']);
    expect(c.read(nutritionProvider).streakFailed).toBe(true);
  });

  it('a discarded food log stops listening', async () => {
    const c = new Container();
    const old = c.notifier(nutritionProvider);
    // Invalidating disposes the notifier, and onDispose ends its watch on the store.
    c.invalidate(nutritionProvider);
    await changeInOtherTab({ meals_2025_03_07: JSON.stringify([entryMap()]) });
    expect(old.state.entries).toEqual([]);
    // This read creates a new notifier, which finds the entry already in the store.
    expect(c.read(nutritionProvider).entries).toHaveLength(1);
  });

  it('the favourites follow "favorite_foods"', async () => {
    const c = new Container();
    expect(c.read(favoriteFoodsProvider)).toEqual([]);
    await changeInOtherTab({ favorite_foods: JSON.stringify([milk.toMap(), oats.toMap()]) });
    expect(c.read(favoriteFoodsProvider).map((f) => f.id)).toEqual(['milk', 'oats']);
    // The first item cannot be read as a food, so the list shows only oats while the slot for it
    // is kept.
    await changeInOtherTab({ favorite_foods: JSON.stringify([{ id: 1 }, oats.toMap()]) });
    expect(c.read(favoriteFoodsProvider).map((f) => f.id)).toEqual(['oats']);
    c.notifier(favoriteFoodsProvider).toggle(milk);
    // The toggle works on the slots taken over from the other tab, so the unreadable item is
    // written back behind milk.
    expect(StorageService.getFavoriteList().items).toEqual([milk.toMap(), { id: 1 }, oats.toMap()]);
    // Ends this notifier's watch on the store, so that it does not answer to changes made by later
    // tests.
    c.invalidate(favoriteFoodsProvider);
  });

  it('the meal names follow "meal_categories", and a discarded holder does not', async () => {
    const c = new Container();
    const old = c.notifier(mealCategoriesProvider);
    await changeInOtherTab({ meal_categories: '["Morning","Evening"]' });
    expect(c.read(mealCategoriesProvider)).toEqual(['Morning', 'Evening']);
    c.invalidate(mealCategoriesProvider);
    await changeInOtherTab({ meal_categories: '["Late"]' });
    // The old notifier keeps the last names it saw before it was discarded; "Late" reaches only
    // the one created by the next read.
    expect(old.state).toEqual(['Morning', 'Evening']);
    expect(c.read(mealCategoriesProvider)).toEqual(['Late']);
  });
});
