import type { Undo } from '../../../core/widgets/SnackBar';
import type { FoodItem } from '../models/foodItem';

/** Logs a food and closes the sheet. */
export type AddFood = (food: FoodItem, amount: number, meal: string) => void;

/** What an editor sheet settles with when the person deleted the record there. */
export interface Deleted {
  /** What the snack bar says ("Soup deleted from my foods"). */
  readonly text: string;
  /** Puts the record back exactly as it was stored. */
  readonly undo: Undo;
}

/** Offers "Undo" for a change in the snack bar of the sheet (see `SnackBarControls`). */
export type ShowUndo = (text: string, undo: Undo) => void;
