import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { add, chevronDown, chevronUp, trash } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { whole } from '../../../core/util/decimalInput';
import type { MealEntry } from '../models/mealEntry';
import { FoodThumb } from './FoodThumb';
import './nutritionScreen.css';

const MEAL_EMOJI: Readonly<Record<string, string>> = {
  Breakfast: '🍳',
  Lunch: '🍗',
  Dinner: '🥗',
  Snacks: '🥜',
};

export const mealEmoji = (meal: string): string =>
  Object.prototype.hasOwnProperty.call(MEAL_EMOJI, meal) ? MEAL_EMOJI[meal]! : '??';

/** One logged food: thumb, name and amount, kcal and macros for the amount. */
export function MealFoodRow({ entry }: { entry: MealEntry }): ReactNode {
  return (
    <div className="vantu-food-row">
      <FoodThumb name={entry.food.name} />
      <div className="vantu-food-row-main">
        <span className="vantu-food-row-name">{entry.food.name}</span>
        <span className="vantu-food-row-amount">
          {whole(entry.amount)} {entry.food.servingUnit}
        </span>
      </div>
      <div className="vantu-food-row-values">
        <span className="vantu-food-row-kcal">{whole(entry.calories)} kcal</span>
        <span className="vantu-food-row-macros">
          {`P: ${whole(entry.protein)}g  F: ${whole(entry.fats)}g  C: ${whole(entry.carbs)}g`}
        </span>
      </div>
    </div>
  );
}

export interface MealSectionProps {
  readonly meal: string;
  readonly entries: readonly MealEntry[];
  readonly isLast: boolean;
  readonly onAdd: () => void;
  readonly onRemove: (entryId: string) => void;
}

/** One meal: a header with its total, and its foods, each swiped away to remove it. */
export function MealSection({
  meal,
  entries,
  isLast,
  onAdd,
  onRemove,
}: MealSectionProps): ReactNode {
  const [expanded, setExpanded] = useState(true);
  const hasEntries = entries.length > 0;
  const total = entries.reduce((sum, entry) => sum + entry.calories, 0);
  return (
    <section className={isLast ? 'vantu-meal last' : 'vantu-meal'} aria-label={meal}>
      <div className="vantu-meal-header">
        <button
          type="button"
          className="vantu-meal-toggle"
          aria-expanded={hasEntries ? expanded : undefined}
          disabled={!hasEntries}
          onClick={() => setExpanded(!expanded)}
        >
          <span className="vantu-meal-emoji" aria-hidden="true">
            {mealEmoji(meal)}
          </span>
          <span className="vantu-meal-titles">
            <span className="vantu-meal-name">{meal}</span>
            {hasEntries && <span className="vantu-meal-sub">{whole(total)} kcal</span>}
          </span>
          {hasEntries && (
            <span className="vantu-meal-total">
              <span data-testid="meal-total">{whole(total)}</span>
              <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
            </span>
          )}
        </button>
        <button
          type="button"
          className="vantu-meal-add"
          aria-label={`Add to ${meal}`}
          onClick={onAdd}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
      {hasEntries && expanded && (
        <div className="vantu-meal-entries">
          {entries.map((entry) => (
            <IonItemSliding key={entry.id} className="vantu-food-sliding" data-entry-id={entry.id}>
              <IonItem lines="none" className="vantu-food-item">
                <MealFoodRow entry={entry} />
              </IonItem>
              <IonItemOptions side="end" onIonSwipe={() => onRemove(entry.id)}>
                <IonItemOption
                  color="danger"
                  expandable
                  aria-label={`Remove ${entry.food.name}`}
                  onClick={() => onRemove(entry.id)}
                >
                  <IonIcon slot="icon-only" icon={trash} />
                </IonItemOption>
              </IonItemOptions>
            </IonItemSliding>
          ))}
        </div>
      )}
    </section>
  );
}
