import type { ReactNode } from 'react';
import { useNotifier } from '../../../core/state';
import { useSheet, type SheetControls, type SheetDefinition } from '../../../core/widgets/useSheet';
import type { FoodItem } from '../models/foodItem';
import { favoriteFoodsProvider } from '../providers/favoriteFoodsProvider';
import { ConfirmFoodSheet } from './ConfirmFoodSheet';

export interface ConfirmedFood {
  readonly amount: number;
  readonly meal: string;
}

export interface ConfirmFoodSheetProps {
  readonly food: FoodItem;
  readonly initialMeal: string;
  readonly isFavorite: boolean;
  /** Absent: the sheet shows no heart. */
  readonly onToggleFavorite?: () => void;
  readonly initialAmount?: number;
}

function ConfirmSheetBody(props: ConfirmFoodSheetProps & SheetControls<ConfirmedFood>): ReactNode {
  return (
    <ConfirmFoodSheet
      food={props.food}
      initialMeal={props.initialMeal}
      isFavorite={props.isFavorite}
      {...(props.onToggleFavorite && { onToggleFavorite: props.onToggleFavorite })}
      {...(props.initialAmount !== undefined && { initialAmount: props.initialAmount })}
      onConfirm={(amount, meal) => props.close({ amount, meal })}
    />
  );
}

/** The confirm food sheet and the way it opens (`nutrition/sheets.ts` loads it on demand). */
export const CONFIRM_FOOD_SHEET: SheetDefinition<ConfirmFoodSheetProps, ConfirmedFood> = {
  Body: ConfirmSheetBody,
  options: { autoHeight: true },
};

/**
 * Opens the confirm food sheet over the whole app for a food, with the heart bound to the
 * favourites; settles with the chosen amount and meal, or undefined when dismissed.
 */
export function useConfirmFoodSheet(): (
  food: FoodItem,
  initialMeal: string,
  initialAmount?: number,
) => Promise<ConfirmedFood | undefined> {
  const favorites = useNotifier(favoriteFoodsProvider);
  const open = useSheet<ConfirmFoodSheetProps, ConfirmedFood>(
    CONFIRM_FOOD_SHEET.Body,
    CONFIRM_FOOD_SHEET.options,
  );
  return (food, initialMeal, initialAmount) =>
    open({
      food,
      initialMeal,
      ...(initialAmount !== undefined && { initialAmount }),
      isFavorite: favorites.isFavorite(food),
      onToggleFavorite: () => favorites.toggle(food),
    });
}
