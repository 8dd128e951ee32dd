/*
 * Holds five texts in component state and turns them into a food on each render. The fields keep
 * exactly what was typed, `typedFood` reads them all together, and its result, a food or
 * undefined, drives the button's look, its disabled state and what a tap passes to `onSaved`.
 * Nothing is stored or closed here; both are left to the caller.
 */
import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { NumberField } from '../../../core/widgets/NumberField';
import type { FoodItem } from '../models/foodItem';
import { ENERGY_RULE, NUTRIENT_RULE, typedFood } from '../models/typedFood';
import { shownRule } from './nutritionTexts';
import './nutritionWidgets.css';

/** "Product not found": nutrition per 100 g typed by hand; the food's id is the barcode. */
export function ManualEntrySheet(props: {
  barcode: string;
  onSaved: (food: FoodItem) => void;
}): ReactNode {
  const [name, setName] = useState('');
  const [calories, setCalories] = useState('');
  const [protein, setProtein] = useState('');
  const [carbs, setCarbs] = useState('');
  const [fats, setFats] = useState('');
  // Derived on each render instead of kept in state, so it cannot lag behind the texts. Fiber,
  // sugar and sodium have no field in this short form and are not passed.
  const food = typedFood(props.barcode, { name, calories, protein, carbs, fats });
  const t = useTexts();
  const energy = shownRule(ENERGY_RULE);
  const grams = shownRule(NUTRIENT_RULE);
  return (
    <div className="vantu-sheet-body">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-sheet-title">{t('nutrition.notFound.title')}</h2>
      <p className="vantu-sheet-text">
        {t('nutrition.notFound.barcode', { code: props.barcode })}
        <br />
        {t('nutrition.notFound.hint')}
      </p>
      <input
        className="vantu-input"
        placeholder={t('nutrition.notFound.namePlaceholder')}
        aria-label={t('nutrition.notFound.name')}
        autoCapitalize="sentences"
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
      <div className="vantu-field-row">
        <NumberField
          label={t('nutrition.nutrient.calories')}
          rule={energy}
          text={calories}
          onText={setCalories}
        />
        <NumberField
          label={t('nutrition.nutrient.protein')}
          rule={grams}
          text={protein}
          onText={setProtein}
        />
      </div>
      <div className="vantu-field-row">
        <NumberField
          label={t('nutrition.nutrient.carbs')}
          rule={grams}
          text={carbs}
          onText={setCarbs}
        />
        <NumberField
          label={t('nutrition.nutrient.fats')}
          rule={grams}
          text={fats}
          onText={setFats}
        />
      </div>
      <div className={food ? 'vantu-fade-button' : 'vantu-fade-button off50'}>
        <GlowButton
          label={t('nutrition.notFound.add')}
          disabled={food === undefined}
          onTap={() => {
            // The handler closes over the food of the render on screen, so what is saved is what
            // the fields showed. The check narrows the type and keeps undefined from ever reaching
            // `onSaved`.
            if (food !== undefined) props.onSaved(food);
          }}
        />
      </div>
    </div>
  );
}
