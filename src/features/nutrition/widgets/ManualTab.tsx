/*
 * Form for logging a hand-typed food or keeping it among my foods. All inputs live in one
 * `ManualFields` object of raw texts, and `manualFood` turns that object into a food and an amount
 * or into undefined. It runs on each render to enable the two buttons and again at the tap to
 * build the real result. One button passes food, amount and meal to `addFood`; the other saves the
 * food alone through the notifier and shows its name as a status.
 */
import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { numberOf } from '../../../core/util/decimalInput';
import { newTimeId } from '../../../core/util/ids';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { NumberField } from '../../../core/widgets/NumberField';
import type { FoodItem } from '../models/foodItem';
import { useNotifier } from '../../../core/state';
import { amountRule, ENERGY_RULE, typedFood } from '../models/typedFood';
import { myFoodsProvider } from '../providers/myFoodsProvider';
import { NutrientFields } from './NutrientFields';
import type { AddFood } from './addFoodTypes';
import { MealChips } from './MealChips';
import { shownRule } from './nutritionTexts';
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

/**
 * Used both for the field's shown rule and for the check in `manualFood`, so the two work from the
 * same limits.
 */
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
  // Both parts have to hold: a good food with an amount out of range still gives undefined.
  // Comparing with undefined, not by truthiness, keeps a numeric 0 from counting as a missing
  // amount here.
  return food === undefined || amount === undefined ? undefined : { food, amount };
}

/**
 * Only the amount starts filled, so typing just a name and calories of 380 is enough to log 100 of
 * that food.
 */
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
  // The prop only sets the first selection; while the tab stays mounted, a later change of
  // `props.meal` does not override the chip the user picked.
  const [meal, setMeal] = useState(props.meal);
  const [saved, setSaved] = useState<string | undefined>();
  const myFoods = useNotifier(myFoodsProvider);
  // Takes the key first, so `set('protein')` is a ready handler for one field. An edit clears the
  // saved status, which would otherwise describe texts no longer in the form. The updater form
  // builds on the latest state, so two edits in one batch both survive.
  const set = (key: keyof ManualFields) => (text: string) => {
    setSaved(undefined);
    setFields((old) => ({ ...old, [key]: text }));
  };
  // Only the presence of a result matters here, so the id passed is irrelevant; the handlers ask
  // for a new one at the tap.
  const enabled = manualFood(fields, '') !== undefined;
  const t = useTexts();
  return (
    <div className="vantu-tab-body vantu-manual-tab">
      <input
        className="vantu-input"
        placeholder={t('nutrition.food.namePlaceholder')}
        aria-label={t('nutrition.food.name')}
        autoCapitalize="words"
        value={fields.name}
        onChange={(e) => set('name')(e.target.value)}
      />
      <MealChips selected={meal} onSelect={setMeal} />
      <div className="vantu-field-row">
        <NumberField
          label={t('nutrition.nutrient.calories')}
          rule={shownRule(ENERGY_RULE)}
          text={fields.calories}
          onText={set('calories')}
        />
        <NumberField
          label={t('nutrition.amount')}
          rule={shownRule(AMOUNT_RULE)}
          text={fields.amount}
          onText={set('amount')}
        />
      </div>
      <NutrientFields texts={fields} onText={set} />
      <div className={enabled ? 'vantu-fade-button' : 'vantu-fade-button off40'}>
        <GlowButton
          label={t('nutrition.addToLog')}
          disabled={!enabled}
          onTap={() => {
            const typed = manualFood(fields, newTimeId());
            if (typed === undefined) return;
            props.addFood(typed.food, typed.amount, meal);
          }}
        />
      </div>
      <button
        type="button"
        className="vantu-outline-button"
        disabled={!enabled}
        onClick={() => {
          const typed = manualFood(fields, newTimeId());
          if (typed === undefined) return;
          // The chosen meal and the amount play no part in saving. The fields stay filled, so the
          // same food can still be added to the log afterwards.
          myFoods.save(typed.food);
          setSaved(typed.food.name);
        }}
      >
        {t('nutrition.manual.save')}
      </button>
      {saved !== undefined && (
        <p className="vantu-form-status" role="status">
          {t('nutrition.manual.saved', { food: saved })}
        </p>
      )}
    </div>
  );
}
