import type { ReactNode } from 'react';
import { MEAL_TYPES } from '../models/mealEntry';
import './nutritionWidgets.css';

/** The four meal chips; none is highlighted when `selected` is a custom meal. */
export function MealChips(props: {
  selected: string;
  onSelect: (meal: string) => void;
}): ReactNode {
  return (
    <div className="vantu-chip-row" role="radiogroup" aria-label="Meal">
      {MEAL_TYPES.map((meal) => (
        <button
          key={meal}
          type="button"
          role="radio"
          aria-checked={props.selected === meal}
          className={props.selected === meal ? 'vantu-chip selected' : 'vantu-chip'}
          onClick={() => props.onSelect(meal)}
        >
          {meal}
        </button>
      ))}
    </div>
  );
}
