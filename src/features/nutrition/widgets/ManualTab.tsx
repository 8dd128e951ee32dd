import { useState, type ReactNode } from 'react';
import { numberOf } from '../../../core/util/decimalInput';
import { newTimeId } from '../../../core/util/ids';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { NumberField } from '../../../core/widgets/NumberField';
import type { FoodItem } from '../models/foodItem';
import {
  amountRule,
  ENERGY_RULE,
  NUTRIENT_RULE,
  SODIUM_RULE,
  typedFood,
} from '../models/typedFood';
import type { AddFood } from './addFoodTypes';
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

const AMOUNT_RULE = amountRule('g');

/**
 * The typed food (values per 100 g, empty nutrients 0) with the amount (100 when empty), or
 * undefined while the name or calories are missing or any number is out of its range.
 */
export function manualFood(
  fields: ManualFields,
  id: string,
): { food: FoodItem; amount: number } | undefined {
  const food = typedFood(id, fields);
  const amount = numberOf(fields.amount, AMOUNT_RULE);
  return food === undefined || amount === undefined ? undefined : { food, amount };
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
  const enabled = manualFood(fields, '') !== undefined;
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
        <NumberField
          label="Calories"
          rule={ENERGY_RULE}
          text={fields.calories}
          onText={set('calories')}
        />
        <NumberField
          label="Amount"
          rule={AMOUNT_RULE}
          text={fields.amount}
          onText={set('amount')}
        />
      </div>
      <div className="vantu-field-row">
        <NumberField
          label="Protein"
          rule={NUTRIENT_RULE}
          text={fields.protein}
          onText={set('protein')}
        />
        <NumberField label="Carbs" rule={NUTRIENT_RULE} text={fields.carbs} onText={set('carbs')} />
        <NumberField label="Fats" rule={NUTRIENT_RULE} text={fields.fats} onText={set('fats')} />
      </div>
      <div className="vantu-field-row">
        <NumberField label="Fiber" rule={NUTRIENT_RULE} text={fields.fiber} onText={set('fiber')} />
        <NumberField label="Sugar" rule={NUTRIENT_RULE} text={fields.sugar} onText={set('sugar')} />
        <NumberField
          label="Sodium"
          rule={SODIUM_RULE}
          text={fields.sodium}
          onText={set('sodium')}
        />
      </div>
      <div className={enabled ? 'vantu-fade-button' : 'vantu-fade-button off40'}>
        <GlowButton
          label="Add to Log"
          disabled={!enabled}
          onTap={() => {
            const typed = manualFood(fields, newTimeId());
            if (typed === undefined) return;
            props.addFood(typed.food, typed.amount, meal);
          }}
        />
      </div>
    </div>
  );
}
