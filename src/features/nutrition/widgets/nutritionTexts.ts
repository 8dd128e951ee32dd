import { t } from '../../../core/i18n/appI18n';
import { localDecimals } from '../../../core/i18n/localDecimals';
import { fixed, type NumberRule } from '../../../core/util/decimalInput';
import type { FoodItem } from '../models/foodItem';
import { isQuickAdd } from '../models/quickAdd';

/**
 * The four meals every log starts with, by the name stored in entries and the meal list. A
 * stored name stays English (peers and backups read it); only the name shown is translated.
 * A meal the person named is shown as typed.
 */
const MEAL_NAME_IDS: Readonly<Record<string, string>> = {
  Breakfast: 'nutrition.meal.breakfast',
  Lunch: 'nutrition.meal.lunch',
  Dinner: 'nutrition.meal.dinner',
  Snacks: 'nutrition.meal.snacks',
};

/** The units a food or a field is measured in, by the unit stored. */
const UNIT_IDS: Readonly<Record<string, string>> = {
  g: 'nutrition.unit.g',
  ml: 'nutrition.unit.ml',
  mg: 'nutrition.unit.mg',
  kcal: 'nutrition.unit.kcal',
  serving: 'nutrition.unit.serving',
};

const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** A meal's name in the language shown: "Frühstück" for the stored "Breakfast". */
export function mealName(meal: string): string {
  const id = own(MEAL_NAME_IDS, meal);
  return id === undefined ? meal : t(id);
}

/** A unit in the language shown ("г" for "g"); a unit from elsewhere as it came. */
export function unitName(unit: string): string {
  const id = own(UNIT_IDS, unit);
  return id === undefined ? unit : t(id);
}

/** A food's name as shown: a quick add is named in the language shown, any other as stored. */
export function foodName(food: FoodItem): string {
  return isQuickAdd(food) ? t('nutrition.quickAdd') : food.name;
}

/**
 * `value` with `decimals` decimals (rounded on its digits, as `fixed` does), written with the
 * decimal mark of the language shown: "2.5" in English, "2,5" in German.
 */
export function shownFixed(value: number, decimals: number): string {
  return localDecimals(fixed(value, decimals));
}

/** A field's rule with its unit named in the language shown (the value read is the same). */
export function shownRule(rule: NumberRule): NumberRule {
  return { ...rule, unit: unitName(rule.unit) };
}
