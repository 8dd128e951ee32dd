import { StorageService } from '../../../core/services/storageService';
import { Notifier, notifierProvider } from '../../../core/state';

/** The meal names of the partition; read again when another tab changes them. */
export class MealCategoriesNotifier extends Notifier<readonly string[]> {
  private readonly _stopListening: () => void;

  constructor() {
    super(Object.freeze(StorageService.getMealCategories()));
    this._stopListening = StorageService.onExternalChange((keys) => {
      if (!keys.includes('meal_categories')) return;
      try {
        this.setState(Object.freeze(StorageService.getMealCategories()));
      } catch (error) {
        // Another tab stored meal names this one cannot read: keep showing the last good list.
        console.warn('Reading the meal names changed in another tab failed', error);
      }
    });
  }

  protected override onDispose(): void {
    this._stopListening();
  }
}

export const mealCategoriesProvider = notifierProvider(
  'mealCategories',
  () => new MealCategoriesNotifier(),
);
