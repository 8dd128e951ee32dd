import type { ReactNode } from 'react';
import { ChoiceChips } from '../../../core/widgets/ChoiceChips';
import { MEAL_TYPES } from '../models/mealEntry';

/** The four meal chips; none is highlighted when `selected` is a custom meal. */
export function MealChips(props: {
  selected: string;
  onSelect: (meal: string) => void;
}): ReactNode {
  return (
    <ChoiceChips
      options={MEAL_TYPES}
      selected={props.selected}
      onSelect={props.onSelect}
      label="Meal"
    />
  );
}
