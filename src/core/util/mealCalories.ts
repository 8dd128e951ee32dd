import { parseIsoDateTime } from './dates';
import { isJsonMap, type JsonMap } from './mapReader';

/**
 * A nutrient of a logged portion: the food's value per serving × amount ÷ serving size.
 * A result that is not a finite number (a serving size of 0, say) counts as nothing, so one
 * odd entry never turns a day's sum into Infinity or NaN.
 */
export function portionValue(perServing: number, amount: number, servingSize: number): number {
  const value = perServing * (amount / servingSize);
  return Number.isFinite(value) ? value : 0;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isAbsentOr = (value: unknown, kind: (v: unknown) => boolean): boolean =>
  value === undefined || value === null || kind(value);

const FOOD_NUMBERS = ['calories', 'protein', 'carbs', 'fats', 'servingSize'] as const;
const FOOD_OPTIONAL_NUMBERS = ['fiber', 'sugar', 'sodium'] as const;

/**
 * Whether a stored item has every field of a meal entry map in the kind a meal entry needs
 * (texts, finite numbers, a local date-time), so the store's day sums count exactly the
 * entries the food log can show. The food log reads an entry only when this holds.
 */
export function isReadableMealEntry(item: unknown): item is JsonMap & { food: JsonMap } {
  if (!isJsonMap(item)) return false;
  const food = item['food'];
  if (!isJsonMap(food)) return false;
  if (!isText(item['id']) || !isText(item['mealType']) || !isNumber(item['amount'])) return false;
  const loggedAt = item['loggedAt'];
  if (!isText(loggedAt) || parseIsoDateTime(loggedAt) === undefined) return false;
  if (!isText(food['id']) || !isText(food['name']) || !isText(food['servingUnit'])) return false;
  if (!isAbsentOr(food['brand'], isText)) return false;
  return (
    FOOD_NUMBERS.every((key) => isNumber(food[key])) &&
    FOOD_OPTIONAL_NUMBERS.every((key) => isAbsentOr(food[key], isNumber))
  );
}

/** The calories of one stored day item; an item the food log cannot read adds nothing. */
export function storedMealCalories(item: unknown): number {
  if (!isReadableMealEntry(item)) return 0;
  const { food } = item;
  return portionValue(
    food['calories'] as number,
    item['amount'] as number,
    food['servingSize'] as number,
  );
}
