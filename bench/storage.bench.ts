// Local store benchmarks in Node over fake-indexeddb: start-up of the box and per-day sums.
import 'fake-indexeddb/auto';
import { addDays } from 'date-fns';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, bench, describe } from 'vitest';
import { StorageService } from '../src/core/services/storageService';
import { Container } from '../src/core/state';
import { FoodItem } from '../src/features/nutrition/models/foodItem';
import { nutritionProvider } from '../src/features/nutrition/providers/nutritionProvider';
import { threeYearsOfData, inStoredForm } from '../tests/support/syntheticData';

/**
 * Months count from zero, so this is 31 December 2026. Noon keeps day steps on the intended date
 * when the clocks change.
 */
const END = new Date(2026, 11, 31, 12);
const BIG = inStoredForm(threeYearsOfData({ end: END }));

/** A database factory whose box holds `entries` of the guest partition. */
async function bulkFactory(
  entries: Record<string, string | number | boolean | null>,
): Promise<IDBFactory> {
  const factory = new IDBFactory();
  // The global must point at the new factory before init, which the benchmarks rely on to open the
  // store there.
  globalThis.indexedDB = factory;
  await StorageService.close();
  StorageService.currentPartition = 'guest';
  await StorageService.init();
  const data: Record<string, string | number | boolean | null> = {};
  // Only guest keys are kept, without their six-character prefix: 'guest|meals_2026_12_31' becomes
  // 'meals_2026_12_31'.
  for (const [key, value] of Object.entries(entries))
    if (key.startsWith('guest|')) data[key.slice(6)] = value;
  await StorageService.replaceCurrentUserPartition(data);
  // The factory keeps its databases after the close, so start can open the filled store again.
  await StorageService.close();
  return factory;
}

const emptyFactory = new IDBFactory();
/**
 * Awaited at module level, so the data is in place before any benchmark is registered.
 */
const bigFactory = await bulkFactory(BIG);

async function start(factory: IDBFactory): Promise<void> {
  globalThis.indexedDB = factory;
  await StorageService.close();
  await StorageService.init();
}

describe('StorageService.init', () => {
  // The timed body is all of start, so the figure includes the close as well as init.
  bench('empty store', async () => {
    await start(emptyFactory);
  });
  bench(`three years (${Object.keys(BIG).length} keys)`, async () => {
    await start(bigFactory);
  });
});

function monthOfCalories(): number {
  let total = 0;
  // Offsets 0 to 30 cover 1 to 31 December, ending on the day of END.
  for (let d = 0; d < 31; d++)
    total += StorageService.getDailyCalories(addDays(new Date(2026, 11, 1, 12), d));
  return total;
}

describe('getDailyCalories for each day of a month', () => {
  bench('empty store', () => void monthOfCalories(), {
    // Opening the store happens in setup, which keeps it out of the measured sums.
    setup: async () => start(emptyFactory),
  });
  bench('three years of data', () => void monthOfCalories(), {
    setup: async () => start(bigFactory),
  });
});

afterAll(() => StorageService.close());

describe('day food log on the three-year store', () => {
  // From 1 January 2012, 1200 days reach 14 April 2015.
  const POOL = 1200;
  const poolStart = new Date(2012, 0, 1, 12);
  let next = 0;
  let container: Container;

  /** Days outside the synthetic range, each holding exactly 30 entries. */
  async function prepare(): Promise<void> {
    await start(bigFactory);
    const thirty = JSON.parse(BIG['guest|meals_2026_12_31'] as string) as Record<string, unknown>[];
    // Meals of the last synthetic day are repeated in turn up to 30, and the index as id keeps the
    // copies distinct.
    const entries = Array.from({ length: 30 }, (_, i) => ({
      ...thirty[i % thirty.length],
      id: String(i),
    }));
    for (let d = 0; d < POOL; d++)
      StorageService.saveMeals(StorageService.keyFor(addDays(poolStart, d)), entries);
    next = 0;
    container = new Container();
  }

  const food = new FoodItem({
    id: 'bench',
    name: 'Bench oats',
    calories: 370,
    protein: 13,
    carbs: 60,
    fats: 7,
  });

  bench(
    'addEntry on a day that already holds 30 entries',
    () => {
      // With 1000 iterations and 1200 days the modulo never wraps, so each timed call meets a day
      // still holding 30 entries.
      const day = addDays(poolStart, next++ % POOL);
      container.notifier(nutritionProvider).addEntry(food, 'Lunch', 80, { day });
    },
    { setup: prepare, iterations: 1000, time: 0, warmupIterations: 0, warmupTime: 0 },
  );

  bench(
    'loadDay over 30 days',
    () => {
      const log = container.notifier(nutritionProvider);
      for (let d = 0; d < 30; d++) log.loadDay(addDays(new Date(2026, 11, 1, 12), d));
    },
    { setup: prepare },
  );
});
