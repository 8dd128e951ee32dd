import * as v from 'valibot';
import { finiteField } from '../../../core/util/finite';
import * as r from '../../../core/util/recordSchema';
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
export const mealEntrySchema = r.record({
  id: r.text(),
  food: foodItemSchema,
  amount: r.finite(),
  mealType: v.pipe(
    r.text(),
    v.transform((name) => STORED_MEAL_TYPES.get(name) ?? name),
  ),
  loggedAt: r.localDateTime(),
});

export type MealEntryFields = Omit<r.Output<typeof mealEntrySchema>, 'food'> & {
  readonly food: FoodItem;
};

/**
 * Whether a stored item reads as a meal entry, so the store's day sums count exactly the
 * entries the food log can show.
 */
export const isReadableMealEntry = (item: unknown): boolean => r.isValid(mealEntrySchema, item);

export interface MealEntry extends MealEntryFields {}

/** One logged portion of a food in a meal of a day. */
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

  toMap(): r.JsonMap {
    return r.toStored(mealEntrySchema, this);
  }

  static fromMap(map: r.JsonMap): MealEntry {
    const fields = r.readRecord(mealEntrySchema, map, 'MealEntry');
    return r.fromParsed(MealEntry, { ...fields, food: r.fromParsed(FoodItem, fields.food) });
  }
}
