import { StorageService } from '../../../core/services/storageService';
import { Notifier, notifierProvider } from '../../../core/state';

/** The meal names of the partition, read once. */
export class MealCategoriesNotifier extends Notifier<readonly string[]> {
  constructor() {
    super(Object.freeze(StorageService.getMealCategories()));
  }
}

export const mealCategoriesProvider = notifierProvider(
  'mealCategories',
  () => new MealCategoriesNotifier(),
);
