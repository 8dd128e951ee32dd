import * as r from '../../../core/util/recordSchema';

/** The stored food map: nutrients per `servingSize` `servingUnit` (100 g for foods the app makes). */
export const foodItemSchema = r.named(
  r.record({
    id: r.text(),
    name: r.text(),
    calories: r.finite(),
    protein: r.finite(),
    carbs: r.finite(),
    fats: r.finite(),
    fiber: r.orDefault(r.finite(), 0),
    sugar: r.orDefault(r.finite(), 0),
    sodium: r.orDefault(r.finite(), 0),
    servingSize: r.finite(),
    servingUnit: r.text(),
    brand: r.maybe(r.text()),
  }),
  'FoodItem',
);

export type FoodItemFields = r.Output<typeof foodItemSchema>;
type FoodItemInput = Omit<r.Input<typeof foodItemSchema>, 'servingSize' | 'servingUnit'> &
  Partial<Pick<FoodItemFields, 'servingSize' | 'servingUnit'>>;

export interface FoodItem extends FoodItemFields {}

/**
 * One food with its nutrients per serving. Every number must be finite (a RangeError
 * otherwise): the stored map could not hold it.
 */
export class FoodItem {
  constructor(fields: FoodItemInput) {
    const withServing = { servingSize: 100, servingUnit: 'g', ...fields };
    Object.assign(this, r.makeRecord(foodItemSchema, withServing, 'FoodItem'));
    Object.freeze(this);
  }

  copyWith(changes: Partial<FoodItemFields>): FoodItem {
    return new FoodItem({ ...this, ...changes });
  }

  /** Whether two foods count as the same favourite: equal ids or equal names. */
  isSameFood(other: FoodItem): boolean {
    return this.id === other.id || this.name === other.name;
  }

  toMap(): r.JsonMap {
    return r.toStored(foodItemSchema, this);
  }

  static fromMap(map: r.JsonMap): FoodItem {
    return r.fromParsed(FoodItem, r.readRecord(foodItemSchema, map, 'FoodItem'));
  }
}
