// The sheets and full-page screens the Food tab shares with other features (the home
// screen's shortcuts open them too). Other features import them from here, never from this
// feature's screens/ or widgets/. Their code comes when one is first opened, so a screen that
// only offers them (the home screen) starts without it.
import { useNotifier } from '../../core/state';
import { useSheetOnDemand } from '../../core/widgets/useSheet';
import type { FoodItem } from './models/foodItem';
import { favoriteFoodsProvider } from './providers/favoriteFoodsProvider';
import type { ConfirmedFood } from './widgets/useConfirmFoodSheet';

export type { ConfirmedFood } from './widgets/useConfirmFoodSheet';

const addFoodSheet = () => import('./widgets/AddFoodSheet').then((m) => m.ADD_FOOD_SHEET);
const barcodeScreen = () => import('./screens/BarcodeScreen').then((m) => m.BARCODE_SCREEN);
const confirmFoodSheet = () =>
  import('./widgets/useConfirmFoodSheet').then((m) => m.CONFIRM_FOOD_SHEET);

/** Opens the add food sheet over the whole app for a meal and, optionally, a day. */
export function useAddFoodSheet(): (meal: string, forDate?: Date) => void {
  const open = useSheetOnDemand(addFoodSheet);
  return (meal, forDate) => void open({ meal, forDate });
}

/** Opens the barcode screen as a full page; settles with the food, or undefined. */
export function useBarcodeScreen(): () => Promise<FoodItem | undefined> {
  const open = useSheetOnDemand(barcodeScreen);
  return () => open({});
}

/**
 * Opens the confirm food sheet over the whole app for a food, with the heart bound to the
 * favourites (or, with `heart: false`, no heart at all); settles with the chosen amount and
 * meal, or undefined when dismissed.
 */
export function useConfirmFoodSheet(
  options: { readonly heart?: boolean } = {},
): (food: FoodItem, initialMeal: string) => Promise<ConfirmedFood | undefined> {
  const favorites = useNotifier(favoriteFoodsProvider);
  const open = useSheetOnDemand(confirmFoodSheet);
  const heart = options.heart ?? true;
  return (food, initialMeal) =>
    open(
      heart
        ? {
            food,
            initialMeal,
            isFavorite: favorites.isFavorite(food),
            onToggleFavorite: () => favorites.toggle(food),
          }
        : { food, initialMeal, isFavorite: false },
    );
}
