import { DEFAULT_MEAL_CATEGORIES } from '../../../core/services/storageService';
import { parseIsoDateTime, toLocalIsoString } from '../../../core/util/dates';
import { requireMap, requireNumber, requireText, type JsonMap } from '../../../core/util/mapReader';
import { finiteField } from '../../../core/util/finite';
import { portionValue } from '../../../core/util/mealCalories';
import { FoodItem } from './foodItem';

/** The meals of a day, in display order (the store's default meal names). */
export const MEAL_TYPES = DEFAULT_MEAL_CATEGORIES;

const STORED_MEAL_TYPES: ReadonlyMap<string, string> = new Map([
  ['breakfast', 'Breakfast'],
  ['lunch', 'Lunch'],
  ['dinner', 'Dinner'],
  ['snacks', 'Snacks'],
]);

export interface MealEntryFields {
  readonly id: string;
  readonly food: FoodItem;
  readonly amount: number;
  readonly mealType: string;
  readonly loggedAt: Date;
}

/** One logged portion of a food in a meal of a day. */
export class MealEntry implements MealEntryFields {
  readonly id: string;
  readonly food: FoodItem;
  readonly amount: number;
  readonly mealType: string;
  readonly loggedAt: Date;

  /** Refuses a non-finite amount: the stored map could not hold it. */
  constructor(fields: MealEntryFields) {
    this.id = fields.id;
    this.food = fields.food;
    this.amount = finiteField('MealEntry', 'amount', fields.amount);
    this.mealType = fields.mealType;
    this.loggedAt = new Date(fields.loggedAt.getTime());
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
    return {
      id: this.id,
      food: this.food.toMap(),
      amount: this.amount,
      mealType: this.mealType,
      loggedAt: toLocalIsoString(this.loggedAt),
    };
  }

  static fromMap(map: JsonMap): MealEntry {
    const r = 'MealEntry';
    const mealType = requireText(map, 'mealType', r);
    const id = requireText(map, 'id', r);
    const food = FoodItem.fromMap(requireMap(map, 'food', r));
    const amount = requireNumber(map, 'amount', r);
    const loggedAtText = requireText(map, 'loggedAt', r);
    const loggedAt = parseIsoDateTime(loggedAtText);
    if (!loggedAt)
      throw new RangeError(`MealEntry: "loggedAt" is not a date-time: ${loggedAtText}`);
    return new MealEntry({
      id,
      food,
      amount,
      mealType: STORED_MEAL_TYPES.get(mealType) ?? mealType,
      loggedAt,
    });
  }
}
