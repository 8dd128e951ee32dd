// Local store benchmarks in Node over fake-indexeddb: start-up of the box and per-day sums.
import 'fake-indexeddb/auto';
import { addDays } from 'date-fns';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, bench, describe } from 'vitest';
import { StorageService } from '../src/core/services/storageService';
import { threeYearsOfData } from '../tests/support/syntheticData';

const END = new Date(2026, 11, 31, 12);
const BIG = threeYearsOfData({ end: END });

/** A database factory whose box holds `entries` of the guest partition. */
async function bulkFactory(
  entries: Record<string, string | number | boolean | null>,
): Promise<IDBFactory> {
  const factory = new IDBFactory();
  globalThis.indexedDB = factory;
  await StorageService.close();
  StorageService.currentPartition = 'guest';
  await StorageService.init();
  const data: Record<string, string | number | boolean | null> = {};
  for (const [key, value] of Object.entries(entries))
    if (key.startsWith('guest|')) data[key.slice(6)] = value;
  await StorageService.replaceCurrentUserPartition(data);
  await StorageService.close();
  return factory;
}

const emptyFactory = new IDBFactory();
const bigFactory = await bulkFactory(BIG);

async function start(factory: IDBFactory): Promise<void> {
  globalThis.indexedDB = factory;
  await StorageService.close();
  await StorageService.init();
}

describe('StorageService.init', () => {
  bench('empty store', async () => {
    await start(emptyFactory);
  });
  bench(`three years (${Object.keys(BIG).length} keys)`, async () => {
    await start(bigFactory);
  });
});

function monthOfCalories(): number {
  let total = 0;
  for (let d = 0; d < 31; d++)
    total += StorageService.getDailyCalories(addDays(new Date(2026, 11, 1, 12), d));
  return total;
}

describe('getDailyCalories for each day of a month', () => {
  bench('empty store', () => void monthOfCalories(), {
    setup: async () => start(emptyFactory),
  });
  bench('three years of data', () => void monthOfCalories(), {
    setup: async () => start(bigFactory),
  });
});

afterAll(() => StorageService.close());
