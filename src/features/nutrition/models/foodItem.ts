import {
  optionalNumber,
  optionalText,
  requireNumber,
  requireText,
  type JsonMap,
} from '../../../core/util/mapReader';
import { finiteField } from '../../../core/util/finite';

export interface FoodItemFields {
  readonly id: string;
  readonly name: string;
  readonly calories: number;
  readonly protein: number;
  readonly carbs: number;
  readonly fats: number;
  readonly fiber: number;
  readonly sugar: number;
  readonly sodium: number;
  readonly servingSize: number;
  readonly servingUnit: string;
  readonly brand?: string | undefined;
}

/**
 * One food with its nutrients per `servingSize` `servingUnit` (100 g for foods the app makes).
 * Every number must be finite (a RangeError otherwise): the stored map could not hold it.
 */
export class FoodItem implements FoodItemFields {
  readonly id: string;
  readonly name: string;
  readonly calories: number;
  readonly protein: number;
  readonly carbs: number;
  readonly fats: number;
  readonly fiber: number;
  readonly sugar: number;
  readonly sodium: number;
  readonly servingSize: number;
  readonly servingUnit: string;
  readonly brand: string | undefined;

  constructor(
    fields: Omit<FoodItemFields, 'fiber' | 'sugar' | 'sodium' | 'servingSize' | 'servingUnit'> &
      Partial<Pick<FoodItemFields, 'fiber' | 'sugar' | 'sodium' | 'servingSize' | 'servingUnit'>>,
  ) {
    const r = 'FoodItem';
    this.id = fields.id;
    this.name = fields.name;
    this.calories = finiteField(r, 'calories', fields.calories);
    this.protein = finiteField(r, 'protein', fields.protein);
    this.carbs = finiteField(r, 'carbs', fields.carbs);
    this.fats = finiteField(r, 'fats', fields.fats);
    this.fiber = finiteField(r, 'fiber', fields.fiber ?? 0);
    this.sugar = finiteField(r, 'sugar', fields.sugar ?? 0);
    this.sodium = finiteField(r, 'sodium', fields.sodium ?? 0);
    this.servingSize = finiteField(r, 'servingSize', fields.servingSize ?? 100);
    this.servingUnit = fields.servingUnit ?? 'g';
    this.brand = fields.brand;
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
    return {
      id: this.id,
      name: this.name,
      calories: this.calories,
      protein: this.protein,
      carbs: this.carbs,
      fats: this.fats,
      fiber: this.fiber,
      sugar: this.sugar,
      sodium: this.sodium,
      servingSize: this.servingSize,
      servingUnit: this.servingUnit,
      brand: this.brand ?? null,
    };
  }

  static fromMap(map: JsonMap): FoodItem {
    const r = 'FoodItem';
    return new FoodItem({
      id: requireText(map, 'id', r),
      name: requireText(map, 'name', r),
      calories: requireNumber(map, 'calories', r),
      protein: requireNumber(map, 'protein', r),
      carbs: requireNumber(map, 'carbs', r),
      fats: requireNumber(map, 'fats', r),
      fiber: optionalNumber(map, 'fiber', r, 0),
      sugar: optionalNumber(map, 'sugar', r, 0),
      sodium: optionalNumber(map, 'sodium', r, 0),
      servingSize: requireNumber(map, 'servingSize', r),
      servingUnit: requireText(map, 'servingUnit', r),
      brand: optionalText(map, 'brand', r),
    });
  }
}
