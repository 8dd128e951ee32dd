import {
  finite,
  makeRecord,
  maybe,
  named,
  orDefault,
  readRecord,
  record,
  text,
  toStored,
  type Input,
  type JsonMap,
  type Output,
} from '../../../core/util/recordSchema';

/** The stored food map: nutrients per `servingSize` `servingUnit` (100 g for foods the app makes). */
export const foodItemSchema = named(
  record({
    id: text(),
    name: text(),
    calories: finite(),
    protein: finite(),
    carbs: finite(),
    fats: finite(),
    fiber: orDefault(finite(), 0),
    sugar: orDefault(finite(), 0),
    sodium: orDefault(finite(), 0),
    servingSize: finite(),
    servingUnit: text(),
    brand: maybe(text()),
  }),
  'FoodItem',
);

export type FoodItemFields = Output<typeof foodItemSchema>;
type FoodItemInput = Omit<Input<typeof foodItemSchema>, 'servingSize' | 'servingUnit'> &
  Partial<Pick<FoodItemFields, 'servingSize' | 'servingUnit'>>;

// The record's fields are those of its schema.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface FoodItem extends FoodItemFields {}

/**
 * One food with its nutrients per serving. Every number must be finite (a RangeError
 * otherwise): the stored map could not hold it.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class FoodItem {
  constructor(fields: FoodItemInput) {
    const withServing = { servingSize: 100, servingUnit: 'g', ...fields };
    Object.assign(this, makeRecord(foodItemSchema, withServing, 'FoodItem'));
    Object.freeze(this);
  }

  copyWith(changes: Partial<FoodItemFields>): FoodItem {
    return new FoodItem({ ...this, ...changes });
  }

  /** Whether two foods count as the same favourite: equal ids or equal names. */
  isSameFood(other: FoodItem): boolean {
    return this.id === other.id || this.name === other.name;
  }

  toMap(): JsonMap {
    return toStored(foodItemSchema, this);
  }

  static fromMap(map: JsonMap): FoodItem {
    return new FoodItem(readRecord(foodItemSchema, map, 'FoodItem'));
  }
}
