import { StorageService } from '../../../core/services/storageService';
import type { StoreKey } from '../../../core/services/keyTable';
import { readSlots, readValues, type StoredSlot } from '../../../core/services/storedList';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import type { JsonMap } from '../../../core/util/recordSchema';
import { FoodItem } from '../models/foodItem';
import { recipeFromMap, recipeToMap, type Recipe } from '../models/recipe';
import { myFoodsKey, recipesKey } from '../keys';

/**
 * A stored list of records with ids, newest first, item by item: one that cannot be read is
 * not shown and is kept as stored by every change. Follows the changes another tab makes.
 */
export class RecordListNotifier<T extends { readonly id: string }> extends Notifier<readonly T[]> {
  private _slots: readonly StoredSlot<T>[];
  private readonly _stopWatching: () => void;

  constructor(
    private readonly key: StoreKey<unknown>,
    private readonly read: (item: unknown) => T | undefined,
    private readonly write: (record: T) => JsonMap,
  ) {
    const slots = readSlots(StorageService.list(key), read);
    super(Object.freeze(readValues(slots)));
    this._slots = slots;
    this._stopWatching = watchStoreKeys([key], () =>
      this._publish(readSlots(StorageService.list(key), read)),
    );
  }

  byId(id: string): T | undefined {
    return this.state.find((record) => record.id === id);
  }

  /** Stores `record`: in place of the one with its id, else at the front. */
  save(record: T): void {
    const slot = { item: this.write(record), value: record };
    const at = this._slots.findIndex((s) => s.value?.id === record.id);
    const next =
      at < 0
        ? [slot, ...this._slots]
        : [...this._slots.slice(0, at), slot, ...this._slots.slice(at + 1)];
    this._store(next);
  }

  /** Deletes the record with `id`; returns the way to put it back exactly as it was stored. */
  remove(id: string): (() => void) | undefined {
    const at = this._slots.findIndex((s) => s.value?.id === id);
    if (at < 0) return undefined;
    const removed = this._slots[at]!;
    this._store(this._slots.filter((_, i) => i !== at));
    return () => {
      if (this.byId(id)) return;
      const place = Math.min(at, this._slots.length);
      this._store([...this._slots.slice(0, place), removed, ...this._slots.slice(place)]);
    };
  }

  private _store(slots: readonly StoredSlot<T>[]): void {
    this._publish(slots);
    StorageService.save(
      this.key,
      slots.map((slot) => slot.item),
    );
  }

  private _publish(slots: readonly StoredSlot<T>[]): void {
    this._slots = slots;
    this.setState(Object.freeze(readValues(slots)));
  }

  protected override onDispose(): void {
    this._stopWatching();
  }
}

const readOr =
  <T>(read: (item: unknown) => T) =>
  (item: unknown): T | undefined => {
    try {
      return read(item);
    } catch {
      return undefined;
    }
  };

/** The foods typed by hand and kept ("Save to my foods"), newest first. */
export const myFoodsProvider = notifierProvider(
  'myFoods',
  () =>
    new RecordListNotifier<FoodItem>(
      myFoodsKey,
      readOr((item) => FoodItem.fromMap(item as JsonMap)),
      (food) => food.toMap(),
    ),
);

/** The person's recipes, newest first. */
export const recipesProvider = notifierProvider(
  'recipes',
  () => new RecordListNotifier<Recipe>(recipesKey, readOr(recipeFromMap), recipeToMap),
);
