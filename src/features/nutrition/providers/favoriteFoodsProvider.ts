import { StorageService } from '../../../core/services/storageService';
import { Notifier, notifierProvider } from '../../../core/state';
import { FoodItem } from '../models/foodItem';

/** The favourite foods, newest first. */
export class FavoriteFoodsNotifier extends Notifier<readonly FoodItem[]> {
  constructor() {
    super(Object.freeze(StorageService.getFavoriteFoods().map((map) => FoodItem.fromMap(map))));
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
}

export const favoriteFoodsProvider = notifierProvider(
  'favoriteFoods',
  () => new FavoriteFoodsNotifier(),
);
