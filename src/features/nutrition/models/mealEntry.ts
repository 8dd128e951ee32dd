import * as v from 'valibot';
import { toLocalIsoString } from '../../../core/util/dates';
import { finiteField } from '../../../core/util/finite';
import {
  finite,
  isValid,
  localDateTime,
  readRecord,
  record,
  text,
  toStored,
  type JsonMap,
  type Output,
} from '../../../core/util/recordSchema';
import { FoodItem, foodItemSchema } from './foodItem';

/**
 * A nutrient of a logged portion: the food's value per serving × amount ÷ serving size. A
 * result that is not finite (a serving size of 0) counts as nothing, so one odd entry never
 * turns a day's sum into Infinity or NaN.
 */
export function portionValue(perServing: number, amount: number, servingSize: number): number {
  const value = perServing * (amount / servingSize);
  return Number.isFinite(value) ? value : 0;
}

/** The meals of a day, in display order. */
export const MEAL_TYPES = ['Breakfast', 'Lunch', 'Snacks', 'Dinner'] as const;

const STORED_MEAL_TYPES: ReadonlyMap<string, string> = new Map(
  MEAL_TYPES.map((name) => [name.toLowerCase(), name]),
);

/** The stored meal entry map; older logs wrote the meal's name in lower case. */
export const mealEntrySchema = record({
  id: text(),
  food: foodItemSchema,
  amount: finite(),
  mealType: v.pipe(
    text(),
    v.transform((name) => STORED_MEAL_TYPES.get(name) ?? name),
  ),
  loggedAt: localDateTime(),
});

export type MealEntryFields = Omit<Output<typeof mealEntrySchema>, 'food'> & {
  readonly food: FoodItem;
};

/**
 * Whether a stored item reads as a meal entry, so the store's day sums count exactly the
 * entries the food log can show.
 */
export const isReadableMealEntry = (item: unknown): boolean => isValid(mealEntrySchema, item);

// The record's fields are those of its schema.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface MealEntry extends MealEntryFields {}

/** One logged portion of a food in a meal of a day. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class MealEntry {
  /** Refuses a non-finite amount: the stored map could not hold it. */
  constructor(fields: MealEntryFields) {
    Object.assign(this, {
      id: fields.id,
      food: fields.food,
      amount: finiteField('MealEntry', 'amount', fields.amount),
      mealType: fields.mealType,
      loggedAt: new Date(fields.loggedAt.getTime()),
    });
    Object.freeze(this);
  }

  /** The food's value of a nutrient scaled to the amount eaten (0 when that is not finite). */
  scaled(perServing: number): number {
    return portionValue(perServing, this.amount, this.food.servingSize);
  }

  get calories(): number {
    return this.scaled(this.food.calories);
  }

  get protein(): number {
    return this.scaled(this.food.protein);
  }

  get carbs(): number {
    return this.scaled(this.food.carbs);
  }

  get fats(): number {
    return this.scaled(this.food.fats);
  }

  copyWith(changes: Partial<MealEntryFields>): MealEntry {
    return new MealEntry({ ...this, ...changes });
  }

  toMap(): JsonMap {
    return toStored(mealEntrySchema, this, { loggedAt: (at: Date) => toLocalIsoString(at) });
  }

  static fromMap(map: JsonMap): MealEntry {
    const fields = readRecord(mealEntrySchema, map, 'MealEntry');
    return new MealEntry({ ...fields, food: new FoodItem(fields.food) });
  }
}
