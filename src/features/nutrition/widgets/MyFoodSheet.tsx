/*
 * Editor sheet for one stored food, and the hook that opens it. The food's numbers become texts
 * once, the fields edit those texts, and `typedFood` turns them back into a food on each render.
 * Saving writes the result through the notifier and closes without a value; deleting closes with a
 * message and an undo, which the promise from the hook hands to the caller.
 */
import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useNotifier } from '../../../core/state';
import { exact } from '../../../core/util/decimalInput';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { NumberField } from '../../../core/widgets/NumberField';
import { useSheet, type SheetControls } from '../../../core/widgets/useSheet';
import type { FoodItem } from '../models/foodItem';
import { ENERGY_RULE, typedFood, type TypedFoodTexts } from '../models/typedFood';
import { myFoodsProvider } from '../providers/myFoodsProvider';
import type { Deleted } from './addFoodTypes';
import { NutrientFields, type NutrientTexts } from './NutrientFields';
import { shownRule } from './nutritionTexts';
import './addFoodSheet.css';

/**
 * One object satisfies both `typedFood` and `NutrientFields`, so name, calories and nutrients
 * share a single state and a single setter.
 */
type Texts = TypedFoodTexts & NutrientTexts;

const textsOf = (food: FoodItem): Texts => ({
  name: food.name,
  calories: exact(food.calories),
  protein: exact(food.protein),
  carbs: exact(food.carbs),
  fats: exact(food.fats),
  fiber: exact(food.fiber),
  sugar: exact(food.sugar),
  sodium: exact(food.sodium),
});

/** Edits or deletes one of my foods; entries logged with it keep the food they were logged with. */
function MyFoodSheet(props: { food: FoodItem } & SheetControls<Deleted>): ReactNode {
  const myFoods = useNotifier(myFoodsProvider);
  // The initialiser runs on the first render only, so a later render with another `food` object
  // does not overwrite what the user has typed.
  const [texts, setTexts] = useState<Texts>(() => textsOf(props.food));
  // Its keys include those of `NutrientTexts`, which is why it can be passed to `NutrientFields`
  // as it is.
  const set = (key: keyof Texts) => (text: string) => setTexts((old) => ({ ...old, [key]: text }));
  // Keeps the id of the food being edited, so the save refers to that food and not to a new one.
  const edited = typedFood(props.food.id, texts);
  const t = useTexts();
  return (
    <div className="vantu-sheet-body vantu-manual-tab">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-sheet-title">{t('nutrition.myFood.edit')}</h2>
      <input
        className="vantu-input"
        placeholder={t('nutrition.food.namePlaceholder')}
        aria-label={t('nutrition.food.name')}
        value={texts.name}
        onChange={(e) => set('name')(e.target.value)}
      />
      <NumberField
        label={t('nutrition.nutrient.calories')}
        rule={shownRule(ENERGY_RULE)}
        text={texts.calories}
        onText={set('calories')}
      />
      <NutrientFields texts={texts} onText={set} />
      <GlowButton
        label={t('nutrition.save')}
        disabled={edited === undefined}
        onTap={() => {
          if (edited === undefined) return;
          myFoods.save(edited);
          props.close();
        }}
      />
      <button
        type="button"
        className="vantu-outline-button danger"
        onClick={() => {
          // `remove` returns the function that reverts it. If it returns none, the `&&` passes
          // that empty value on and no deletion is reported. The message uses the stored name, not
          // the text in the name field, which may have unsaved edits.
          const undo = myFoods.remove(props.food.id);
          props.close(
            undo && { text: t('nutrition.myFood.deleted', { name: props.food.name }), undo },
          );
        }}
      >
        {t('nutrition.myFood.delete')}
      </button>
    </div>
  );
}

/** Opens the editor of one of my foods; settles with the deletion, if the food was deleted. */
export function useMyFoodSheet(): (food: FoodItem) => Promise<Deleted | undefined> {
  const open = useSheet<{ food: FoodItem }, Deleted>(MyFoodSheet, { autoHeight: true });
  return (food) => open({ food });
}
