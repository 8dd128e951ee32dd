// @vitest-environment node
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { FoodItem } from '../models/foodItem';
import { FoodCacheService } from './foodCacheService';

/**
 * The name defaults to the id, so expected lists can be written as ids; a separate name shows
 * which of two records with one id was kept.
 */
const food = (id: string, name = id) =>
  new FoodItem({ id, name, calories: 50, protein: 1, carbs: 2, fats: 3 });

/**
 * Goes through recent(), which waits for pending writes, so tests may start writes without
 * awaiting them.
 */
const names = async () => (await FoodCacheService.recent()).map((f) => f.name);

afterEach(() => {
  // The limit is static and would otherwise carry over into the next test.
  FoodCacheService.limit = 500;
});

describe('FoodCacheService', () => {
  it('keeps the newest foods up to the limit, a food seen again becoming the newest', async () => {
    FoodCacheService.limit = 3;
    // Four writes against a limit of 3: the last leaves one food too many, and 'a', with the
    // lowest stamp, is deleted.
    for (const id of ['a', 'b', 'c', 'd']) void FoodCacheService.remember([food(id)]);
    expect(await names()).toEqual(['d', 'c', 'b']);
    await FoodCacheService.remember([food('b', 'b again')]);
    await FoodCacheService.remember([food('e')]);
    // b was seen again, so c is the oldest and goes; b's record is the newer one.
    expect(await names()).toEqual(['e', 'b again', 'd']);
    // Its own database: the account's box ("vantu") is never opened by it.
    expect((await indexedDB.databases()).map((db) => db.name)).toEqual(['vantu-food-cache']);
  });

  it('keeps a batch with its first food as the newest, a food listed twice in its first place', async () => {
    await FoodCacheService.remember([food('old')]);
    // Three distinct foods get rising stamps handed out in reverse, for example 12, 11 and 10, so
    // 'top' counts as the newest. The repeated 'second' is dropped before stamping, together with
    // its different name.
    await FoodCacheService.remember([
      food('top'),
      food('second'),
      food('third'),
      food('second', 'second, listed again'),
    ]);
    expect(await names()).toEqual(['top', 'second', 'third', 'old']);
  });

  it.each<[string, () => Promise<void>, string | undefined]>([
    ['a product found by its barcode', () => FoodCacheService.rememberProduct(food('400')), '400'],
    [
      'a scanned product that was logged afterwards',
      async () => {
        await FoodCacheService.rememberProduct(food('400', 'scanned'));
        // This write does not come from a barcode lookup, yet the flag of the earlier record is
        // carried over. The record itself is replaced, hence the name 'logged'.
        await FoodCacheService.remember([food('400', 'logged')]);
      },
      'logged',
    ],
    // A search result or a typed food whose id happens to be digits is no barcode answer.
    ['a food only searched or logged', () => FoodCacheService.remember([food('400')]), undefined],
  ])('answers a barcode for %s', async (_label, arrange, expected) => {
    await arrange();
    expect((await FoodCacheService.findBarcode('400'))?.name).toBe(expected);
    expect(await FoodCacheService.findBarcode('401')).toBeUndefined();
  });

  it('forgets every food, also one asked for just before, and keeps what comes after', async () => {
    await FoodCacheService.remember([food('a'), food('b')]);
    // Deliberately not awaited: it is queued ahead of forget(), so the clearing runs after it and
    // removes 'c' too.
    void FoodCacheService.remember([food('c')]);
    await FoodCacheService.forget();
    expect(await names()).toEqual([]);
    await FoodCacheService.remember([food('d')]);
    expect(await names()).toEqual(['d']);
  });

  it('passes over an entry it cannot read and keeps the others', async () => {
    await FoodCacheService.remember([food('good')]);
    // Opened without a version, which takes the database as it stands; the remember() above must
    // have created the store first.
    const db = await openDB(FoodCacheService.databaseName);
    // The later seenAt makes the broken entry the first one recent() meets, so the test proves
    // that reading goes on past it. With barcode set to true, findBarcode has to reject it for its
    // content, not for its flag.
    await db.put('foods', {
      key: 'bad',
      food: { id: 'bad' },
      barcode: true,
      seenAt: Date.now() + 9,
    });
    db.close();
    expect(await names()).toEqual(['good']);
    expect(await FoodCacheService.findBarcode('bad')).toBeUndefined();
  });

  it('without IndexedDB keeps nothing and fails no caller', async () => {
    const saved = globalThis.indexedDB;
    // The service checks whether the global exists at all, so the property is deleted. The finally
    // block puts it back even when an expectation fails.
    Reflect.deleteProperty(globalThis, 'indexedDB');
    try {
      await expect(FoodCacheService.rememberProduct(food('1'))).resolves.toBeUndefined();
      await expect(FoodCacheService.recent()).resolves.toEqual([]);
      await expect(FoodCacheService.findBarcode('1')).resolves.toBeUndefined();
    } finally {
      globalThis.indexedDB = saved;
    }
  });
});
