import { openDB, type IDBPDatabase } from 'idb';
import { isJsonMap } from '../../../core/util/recordSchema';
import { FoodItem } from '../models/foodItem';

/** One kept food: its record, whether it answers for its barcode, and when it was last seen. */
interface CachedFood {
  /** The food's id (for a scanned product, its barcode). */
  readonly key: string;
  readonly food: unknown;
  /** The food came from a barcode lookup, so its id is that barcode. */
  readonly barcode: boolean;
  readonly seenAt: number;
}

const STORE = 'foods';
const BY_SEEN = 'seenAt';

/**
 * Foods seen before on this device, so that a barcode scanned again and a search that matches
 * them answer without the network. Products found by barcode, the first results of a search and
 * the foods logged from them are kept: the newest `limit`, in a database of their own. This is
 * no part of the account: nothing here is partitioned, synchronised or uploaded.
 *
 * The cache never fails its caller: a device without IndexedDB, or a database that refuses a
 * write, only keeps fewer foods.
 */
export class FoodCacheService {
  static readonly databaseName = 'vantu-food-cache';
  /** How many foods are kept (the newest). */
  static limit = 500;

  private static opened: { factory: IDBFactory; db: Promise<IDBPDatabase> } | undefined;
  private static writes: Promise<void> = Promise.resolve();
  private static lastSeenAt = 0;

  /** Keeps a product found by its barcode; its id is the barcode. */
  static rememberProduct(food: FoodItem): Promise<void> {
    return FoodCacheService.write([food], true);
  }

  /** Keeps foods seen in a search or logged, the first of them as the newest. */
  static remember(foods: readonly FoodItem[]): Promise<void> {
    return FoodCacheService.write(foods, false);
  }

  /** The product kept for this barcode, if a lookup found it before. */
  static async findBarcode(barcode: string): Promise<FoodItem | undefined> {
    await FoodCacheService.writes;
    try {
      const db = await FoodCacheService.database();
      const entry = (await db.get(STORE, barcode)) as CachedFood | undefined;
      return entry?.barcode ? foodOf(entry) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Every kept food, the most recently seen first. */
  static async recent(): Promise<FoodItem[]> {
    await FoodCacheService.writes;
    try {
      const db = await FoodCacheService.database();
      const foods: FoodItem[] = [];
      let cursor = await db.transaction(STORE).store.index(BY_SEEN).openCursor(null, 'prev');
      while (cursor) {
        const food = foodOf(cursor.value as CachedFood);
        if (food) foods.push(food);
        cursor = await cursor.continue();
      }
      return foods;
    } catch {
      return [];
    }
  }

  /** Resolves once every write asked for so far has landed (or failed). */
  /** Empties the cache, after the writes already asked for (the person's data is deleted). */
  static forget(): Promise<void> {
    const db = FoodCacheService.database();
    db.catch(() => undefined);
    const next = FoodCacheService.writes.then(async () => {
      await (await db).clear(STORE);
    });
    FoodCacheService.writes = next.catch(() => undefined);
    return next;
  }

  static settled(): Promise<void> {
    return FoodCacheService.writes;
  }

  /** Writes one after another, so the newest is always written last. */
  private static write(given: readonly FoodItem[], barcode: boolean): Promise<void> {
    // A food listed twice (a search answer may hold one product twice) keeps its first place.
    const ids = new Set<string>();
    const foods = given.filter((food) => !ids.has(food.id) && Boolean(ids.add(food.id)));
    if (foods.length === 0) return FoodCacheService.writes;
    // Stamped now, in the order asked, whenever the write itself runs.
    const stamps = foods.map(() => FoodCacheService.nextSeenAt()).reverse();
    // The database of the moment the write is asked for, even if it runs later.
    const db = FoodCacheService.database();
    db.catch(() => undefined);
    const next = FoodCacheService.writes.then(() =>
      FoodCacheService.store(db, foods, stamps, barcode).catch(() => undefined),
    );
    FoodCacheService.writes = next;
    return next;
  }

  private static async store(
    database: Promise<IDBPDatabase>,
    foods: readonly FoodItem[],
    stamps: readonly number[],
    barcode: boolean,
  ): Promise<void> {
    const tx = (await database).transaction(STORE, 'readwrite');
    const store = tx.store;
    for (const [index, food] of foods.entries()) {
      const before = (await store.get(food.id)) as CachedFood | undefined;
      const entry: CachedFood = {
        key: food.id,
        food: food.toMap(),
        // A scanned product logged later still answers for its barcode.
        barcode: barcode || (before?.barcode ?? false),
        seenAt: stamps[index] ?? Date.now(),
      };
      await store.put(entry);
    }
    let over = (await store.count()) - FoodCacheService.limit;
    if (over > 0) {
      let oldest = await store.index(BY_SEEN).openCursor();
      while (oldest && over > 0) {
        await oldest.delete();
        over -= 1;
        oldest = await oldest.continue();
      }
    }
    await tx.done;
  }

  private static nextSeenAt(): number {
    FoodCacheService.lastSeenAt = Math.max(Date.now(), FoodCacheService.lastSeenAt + 1);
    return FoodCacheService.lastSeenAt;
  }

  /** The open database of the current IndexedDB (unit tests give each test a new one). */
  private static database(): Promise<IDBPDatabase> {
    if (typeof indexedDB === 'undefined') return Promise.reject(new Error('No IndexedDB'));
    const current = FoodCacheService.opened;
    if (current && current.factory === indexedDB) return current.db;
    const db = openDB(FoodCacheService.databaseName, 1, {
      upgrade(database) {
        const store = database.createObjectStore(STORE, { keyPath: 'key' });
        store.createIndex(BY_SEEN, 'seenAt');
      },
      // Another tab deletes or upgrades the database: let it, and open again next time.
      blocking() {
        FoodCacheService.opened = undefined;
        void db.then((open) => open.close());
      },
    });
    FoodCacheService.opened = { factory: indexedDB, db };
    db.catch(() => {
      if (FoodCacheService.opened?.db === db) FoodCacheService.opened = undefined;
    });
    return db;
  }
}

/** The food of an entry; an entry this version cannot read is passed over. */
function foodOf(entry: CachedFood): FoodItem | undefined {
  try {
    return isJsonMap(entry.food) ? FoodItem.fromMap(entry.food) : undefined;
  } catch {
    return undefined;
  }
}
