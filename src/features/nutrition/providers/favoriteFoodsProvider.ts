import { StorageService } from '../../../core/services/storageService';
import { Notifier, notifierProvider } from '../../../core/state';
import { FoodItem } from '../models/foodItem';

function storedFavorites(): readonly FoodItem[] {
  return Object.freeze(StorageService.getFavoriteFoods().map((map) => FoodItem.fromMap(map)));
}

/** The favourite foods, newest first; follows the changes another tab makes. */
export class FavoriteFoodsNotifier extends Notifier<readonly FoodItem[]> {
  private readonly _stopListening: () => void;

  constructor() {
    super(storedFavorites());
    this._stopListening = StorageService.onExternalChange((keys) => {
      if (!keys.includes('favorite_foods')) return;
      try {
        this.setState(storedFavorites());
      } catch (error) {
        // Another tab stored favourites this one cannot read: keep showing the last good list.
        console.warn('Reading the favourite foods changed in another tab failed', error);
      }
    });
  }

  /** Whether some favourite has the same id or the same name. */
  isFavorite(food: FoodItem): boolean {
    return this.state.some((favorite) => favorite.isSameFood(food));
  }

  /** Removes the food (and every favourite it counts as) or adds it at the front. */
  toggle(food: FoodItem): void {
    const next = this.isFavorite(food)
      ? this.state.filter((favorite) => !favorite.isSameFood(food))
      : [food, ...this.state];
    this.setState(Object.freeze(next));
    StorageService.saveFavoriteFoods(next.map((f) => f.toMap()));
  }

  protected override onDispose(): void {
    this._stopListening();
  }
}

export const favoriteFoodsProvider = notifierProvider(
  'favoriteFoods',
  () => new FavoriteFoodsNotifier(),
);
