import { StorageService } from '../../../core/services/storageService';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { mealCategoriesKey } from '../keys';

/** The meal names of the partition; read again when another tab changes them. */
export class MealCategoriesNotifier extends Notifier<readonly string[]> {
  private readonly _stopWatching: () => void;

  constructor() {
    super(Object.freeze(StorageService.getMealCategories()));
    // Names another tab stored that cannot be read leave the last good list on screen.
    this._stopWatching = watchStoreKeys([mealCategoriesKey], () =>
      this.setState(Object.freeze(StorageService.getMealCategories())),
    );
  }

  protected override onDispose(): void {
    this._stopWatching();
  }
}

export const mealCategoriesProvider = notifierProvider(
  'mealCategories',
  () => new MealCategoriesNotifier(),
);
