import { t } from '../../../core/i18n/appI18n';
import type { MealEntry } from '../models/mealEntry';
import { foodName, mealName } from './nutritionTexts';

/** What the snack bar says when an entry is removed (with "Undo"). */
export function removedText(entry: MealEntry): string {
  return t('nutrition.removed', { food: foodName(entry.food), meal: mealName(entry.mealType) });
}
