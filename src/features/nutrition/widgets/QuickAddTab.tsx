/*
 * Logs bare figures as a meal entry by turning them into a food made on the spot. The fields hold
 * raw text; each render parses all four against their rules, and a single undefined result keeps
 * the button disabled. On a tap the parsed figures go through quickAddFood and then to the
 * parent's addFood with the meal picked in the chips. The same rules feed the parsing and the
 * fields, so the two agree on the limits.
 */
import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { numberOf, type NumberRule } from '../../../core/util/decimalInput';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { NumberField } from '../../../core/widgets/NumberField';
import { quickAddFood } from '../models/quickAdd';
import type { AddFood } from './addFoodTypes';
import { MealChips } from './MealChips';
import { shownRule } from './nutritionTexts';
import './addFoodSheet.css';

/** A quick add's calories: more than 0, at most 10 000 kcal for one meal. */
export const QUICK_CALORIES_RULE: NumberRule = {
  min: 0,
  max: 10_000,
  minExclusive: true,
  unit: 'kcal',
};
/** A quick add's grams of protein, carbs or fats; an empty field is 0. */
export const QUICK_MACRO_RULE: NumberRule = { min: 0, max: 1000, unit: 'g', empty: 0 };

/** Calories (and, if wished, protein, carbs and fats) for a meal, without a food. */
export function QuickAddTab(props: { meal: string; addFood: AddFood }): ReactNode {
  // The prop is just the starting choice. The chips change this copy, and a later change of the
  // prop does not reach it.
  const [meal, setMeal] = useState(props.meal);
  const [calories, setCalories] = useState('');
  const [protein, setProtein] = useState('');
  const [carbs, setCarbs] = useState('');
  const [fats, setFats] = useState('');
  // Parsed anew on each render, so no second copy of the numbers can drift from the text. With
  // "450" calories and empty macros the figures are 450, 0, 0 and 0, because the macro rule gives
  // an empty field a value and the calorie rule does not.
  const figures = {
    calories: numberOf(calories, QUICK_CALORIES_RULE),
    protein: numberOf(protein, QUICK_MACRO_RULE),
    carbs: numberOf(carbs, QUICK_MACRO_RULE),
    fats: numberOf(fats, QUICK_MACRO_RULE),
  };
  // Compared with undefined rather than tested for truth, since 0 g is a valid macro and must not
  // block the button.
  const ready = Object.values(figures).every((value) => value !== undefined);
  const t = useTexts();
  // The message comes after the spread so that it replaces one that shownRule may have set.
  const caloriesRule = {
    ...shownRule(QUICK_CALORIES_RULE),
    message: t('nutrition.quick.caloriesRange'),
  };
  const macroRule = shownRule(QUICK_MACRO_RULE);
  return (
    <div className="vantu-tab-body vantu-manual-tab">
      <p className="vantu-muted">{t('nutrition.quick.hint')}</p>
      <MealChips selected={meal} onSelect={setMeal} />
      <NumberField
        label={t('nutrition.nutrient.calories')}
        rule={caloriesRule}
        text={calories}
        onText={setCalories}
      />
      <div className="vantu-field-row">
        <NumberField
          label={t('nutrition.nutrient.protein')}
          rule={macroRule}
          text={protein}
          onText={setProtein}
        />
        <NumberField
          label={t('nutrition.nutrient.carbs')}
          rule={macroRule}
          text={carbs}
          onText={setCarbs}
        />
        <NumberField
          label={t('nutrition.nutrient.fats')}
          rule={macroRule}
          text={fats}
          onText={setFats}
        />
      </div>
      <div className={ready ? 'vantu-fade-button' : 'vantu-fade-button off40'}>
        <GlowButton
          label={t('nutrition.addToLog')}
          disabled={!ready}
          onTap={() => {
            // `ready` is a plain boolean and tells the type checker nothing about calories; this
            // check narrows them to a number.
            if (figures.calories === undefined) return;
            const food = quickAddFood({
              calories: figures.calories,
              protein: figures.protein ?? 0,
              carbs: figures.carbs ?? 0,
              fats: figures.fats ?? 0,
            });
            // One serving of the made-up food carries the typed figures. The meal is the one
            // chosen in the chips, not the one the tab was opened with.
            props.addFood(food, 1, meal);
          }}
        />
      </div>
    </div>
  );
}
