import { StorageService } from '../../../core/services/storageService';
import { readSlots, readValues, type StoredSlot } from '../../../core/services/storedList';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { isJsonMap } from '../../../core/util/recordSchema';
import { FoodItem } from '../models/foodItem';
import { favoriteFoodsKey } from '../keys';

type FavoriteSlot = StoredSlot<FoodItem>;

/** The stored favourites item by item: one that cannot be read is kept as it was stored. */
function storedFavorites(): FavoriteSlot[] {
  return readSlots(StorageService.getFavoriteList(), (item) =>
    isJsonMap(item) ? FoodItem.fromMap(item) : undefined,
  );
}

/**
 * The favourite foods, newest first; follows the changes another tab makes. A stored
 * favourite that cannot be read is not shown, and no change drops it from the store.
 */
export class FavoriteFoodsNotifier extends Notifier<readonly FoodItem[]> {
  private _slots: readonly FavoriteSlot[];
  private readonly _stopWatching: () => void;

  constructor() {
    const slots = storedFavorites();
    super(Object.freeze(readValues(slots)));
    this._slots = slots;
    this._stopWatching = watchStoreKeys([favoriteFoodsKey], () => this._publish(storedFavorites()));
  }

  /** Whether some favourite has the same id or the same name. */
  isFavorite(food: FoodItem): boolean {
    return this.state.some((favorite) => favorite.isSameFood(food));
  }

  /** Removes the food (and every favourite it counts as) or adds it at the front. */
  toggle(food: FoodItem): void {
    const next: FavoriteSlot[] = this.isFavorite(food)
      ? this._slots.filter((slot) => !slot.value?.isSameFood(food))
      : [{ item: food.toMap(), value: food }, ...this._slots];
    this._publish(next);
    StorageService.saveFavoriteFoods(next.map((slot) => slot.item));
  }

  private _publish(slots: readonly FavoriteSlot[]): void {
    this._slots = slots;
    this.setState(Object.freeze(readValues(slots)));
  }

  protected override onDispose(): void {
    this._stopWatching();
  }
}

export const favoriteFoodsProvider = notifierProvider(
  'favoriteFoods',
  () => new FavoriteFoodsNotifier(),
);
