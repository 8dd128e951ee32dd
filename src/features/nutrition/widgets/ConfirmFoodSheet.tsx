import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { decimalOr, filterDecimalInput, whole } from '../../../core/util/decimalInput';
import { GlowButton } from '../../../core/widgets/GlowButton';
import type { FoodItem } from '../models/foodItem';
import { MealChips } from './MealChips';
import './nutritionWidgets.css';

export interface ConfirmFoodSheetProps {
  readonly food: FoodItem;
  readonly initialMeal: string;
  readonly onConfirm: (amount: number, meal: string) => void;
  readonly isFavorite: boolean;
  readonly onToggleFavorite?: () => void;
}

const QUICK_AMOUNTS = [100, 150, 200] as const;

/** The amount field's value: the typed number, or 100 when empty or unreadable. */
export const amountFrom = (text: string): number => decimalOr(text, 100);

/** The last step before a found food is logged: meal, amount, preview and favourite. */
export function ConfirmFoodSheet(props: ConfirmFoodSheetProps): ReactNode {
  const { food } = props;
  const [amountText, setAmountText] = useState('100');
  const [meal, setMeal] = useState(props.initialMeal);
  const [favorite, setFavorite] = useState(props.isFavorite);
  const amount = amountFrom(amountText);
  const scaled = (value: number): number => (value * amount) / food.servingSize;

  return (
    <div className="vantu-sheet-body vantu-confirm-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <div className="vantu-confirm-head">
        <div className="vantu-confirm-names">
          <h2 className="vantu-confirm-name">{food.name}</h2>
          {food.brand !== undefined && food.brand !== '' && (
            <p className="vantu-confirm-brand">{food.brand}</p>
          )}
        </div>
        {props.onToggleFavorite && (
          <button
            type="button"
            className={favorite ? 'vantu-heart on' : 'vantu-heart'}
            aria-label={favorite ? 'Remove from favourites' : 'Add to favourites'}
            aria-pressed={favorite}
            onClick={() => {
              props.onToggleFavorite?.();
              setFavorite(!favorite);
            }}
          >
            <IonIcon icon={favorite ? heart : heartOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="vantu-preview" data-testid="preview">
        <Value value={whole(scaled(food.calories))} label="Calories" green />
        <Value value={`${whole(scaled(food.protein))}g`} label="Protein" />
        <Value value={`${whole(scaled(food.carbs))}g`} label="Carbs" />
        <Value value={`${whole(scaled(food.fats))}g`} label="Fats" />
      </div>
      <div className="vantu-field-label">Meal</div>
      <MealChips selected={meal} onSelect={setMeal} />
      <div className="vantu-field-label">Amount</div>
      <div className="vantu-amount-row">
        <label className="vantu-input-wrap">
          <input
            className="vantu-input"
            aria-label="Amount"
            inputMode="decimal"
            value={amountText}
            onChange={(e) => setAmountText(filterDecimalInput(e.target.value))}
          />
          <span className="vantu-input-suffix">{food.servingUnit}</span>
        </label>
        <div className="vantu-quick-amounts">
          {QUICK_AMOUNTS.map((quick) => (
            <button
              key={quick}
              type="button"
              className={amount === quick ? 'vantu-chip small selected' : 'vantu-chip small'}
              aria-pressed={amount === quick}
              onClick={() => setAmountText(String(quick))}
            >
              {quick}g
            </button>
          ))}
        </div>
      </div>
      <GlowButton label="Add to Log" onTap={() => props.onConfirm(amount, meal)} />
    </div>
  );
}

function Value(props: { value: string; label: string; green?: boolean }): ReactNode {
  return (
    <div className="vantu-preview-value">
      <span className={props.green ? 'vantu-preview-number green' : 'vantu-preview-number'}>
        {props.value}
      </span>
      <span className="vantu-preview-label">{props.label}</span>
    </div>
  );
}
