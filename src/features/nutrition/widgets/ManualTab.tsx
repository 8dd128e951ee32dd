import { useState, type ReactNode } from 'react';
import { decimalOr } from '../../../core/util/decimalInput';
import { newTimeId } from '../../../core/util/ids';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { FoodItem } from '../models/foodItem';
import type { AddFood } from './addFoodTypes';
import { DecimalField } from './DecimalField';
import { MealChips } from './MealChips';
import './addFoodSheet.css';

export interface ManualFields {
  readonly name: string;
  readonly calories: string;
  readonly protein: string;
  readonly carbs: string;
  readonly fats: string;
  readonly fiber: string;
  readonly sugar: string;
  readonly sodium: string;
  readonly amount: string;
}

/** Whether the typed food can be logged: a name and some calories. */
export const canAddManual = (fields: Pick<ManualFields, 'name' | 'calories'>): boolean =>
  fields.name.trim() !== '' && fields.calories !== '';

/** The typed food (values per 100 g; unreadable fields 0) and the amount (100 when unreadable). */
export function manualFood(fields: ManualFields): { food: FoodItem; amount: number } {
  const n = (text: string): number => decimalOr(text, 0);
  const food = new FoodItem({
    id: newTimeId(),
    name: fields.name.trim(),
    calories: n(fields.calories),
    protein: n(fields.protein),
    carbs: n(fields.carbs),
    fats: n(fields.fats),
    fiber: n(fields.fiber),
    sugar: n(fields.sugar),
    sodium: n(fields.sodium),
    servingSize: 100,
    servingUnit: 'g',
  });
  return { food, amount: decimalOr(fields.amount, 100) };
}

const EMPTY_FIELDS: ManualFields = {
  name: '',
  calories: '',
  protein: '',
  carbs: '',
  fats: '',
  fiber: '',
  sugar: '',
  sodium: '',
  amount: '100',
};

export function ManualTab(props: { meal: string; addFood: AddFood }): ReactNode {
  const [fields, setFields] = useState<ManualFields>(EMPTY_FIELDS);
  const [meal, setMeal] = useState(props.meal);
  const set = (key: keyof ManualFields) => (text: string) =>
    setFields((old) => ({ ...old, [key]: text }));
  const enabled = canAddManual(fields);
  return (
    <div className="vantu-tab-body vantu-manual-tab">
      <input
        className="vantu-input"
        placeholder="Food name *"
        aria-label="Food name"
        autoCapitalize="words"
        value={fields.name}
        onChange={(e) => set('name')(e.target.value)}
      />
      <MealChips selected={meal} onSelect={setMeal} />
      <div className="vantu-field-row">
        <DecimalField
          label="Calories"
          unit="kcal"
          value={fields.calories}
          onChange={set('calories')}
        />
        <DecimalField label="Amount" unit="g" value={fields.amount} onChange={set('amount')} />
      </div>
      <div className="vantu-field-row">
        <DecimalField label="Protein" unit="g" value={fields.protein} onChange={set('protein')} />
        <DecimalField label="Carbs" unit="g" value={fields.carbs} onChange={set('carbs')} />
        <DecimalField label="Fats" unit="g" value={fields.fats} onChange={set('fats')} />
      </div>
      <div className="vantu-field-row">
        <DecimalField label="Fiber" unit="g" value={fields.fiber} onChange={set('fiber')} />
        <DecimalField label="Sugar" unit="g" value={fields.sugar} onChange={set('sugar')} />
        <DecimalField label="Sodium" unit="mg" value={fields.sodium} onChange={set('sodium')} />
      </div>
      <div className={enabled ? 'vantu-fade-button' : 'vantu-fade-button off40'}>
        <GlowButton
          label="Add to Log"
          disabled={!enabled}
          onTap={() => {
            if (!canAddManual(fields)) return;
            const { food, amount } = manualFood(fields);
            props.addFood(food, amount, meal);
          }}
        />
      </div>
    </div>
  );
}
