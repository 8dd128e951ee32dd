import type { ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { ChoiceChips } from '../../../core/widgets/ChoiceChips';
import { MEAL_TYPES } from '../models/mealEntry';
import { mealName } from './nutritionTexts';

/** The four meal chips; none is highlighted when `selected` is a custom meal. */
export function MealChips(props: {
  selected: string;
  onSelect: (meal: string) => void;
}): ReactNode {
  const t = useTexts();
  return (
    <ChoiceChips
      options={MEAL_TYPES}
      selected={props.selected}
      onSelect={props.onSelect}
      labelOf={mealName}
      wrap
      label={t('nutrition.meal.label')}
    />
  );
}
