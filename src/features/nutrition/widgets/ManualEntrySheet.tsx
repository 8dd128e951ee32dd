import { useState, type ReactNode } from 'react';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { NumberField } from '../../../core/widgets/NumberField';
import type { FoodItem } from '../models/foodItem';
import { ENERGY_RULE, NUTRIENT_RULE, typedFood } from '../models/typedFood';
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
  const food = typedFood(props.barcode, { name, calories, protein, carbs, fats });
  return (
    <div className="vantu-sheet-body">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-sheet-title">Product not found</h2>
      <p className="vantu-sheet-text">
        {`Barcode: ${props.barcode}`}
        <br />
        Enter nutrition per 100g manually.
      </p>
      <input
        className="vantu-input"
        placeholder="Product name *"
        aria-label="Product name"
        autoCapitalize="sentences"
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
      <div className="vantu-field-row">
        <NumberField label="Calories" rule={ENERGY_RULE} text={calories} onText={setCalories} />
        <NumberField label="Protein" rule={NUTRIENT_RULE} text={protein} onText={setProtein} />
      </div>
      <div className="vantu-field-row">
        <NumberField label="Carbs" rule={NUTRIENT_RULE} text={carbs} onText={setCarbs} />
        <NumberField label="Fats" rule={NUTRIENT_RULE} text={fats} onText={setFats} />
      </div>
      <div className={food ? 'vantu-fade-button' : 'vantu-fade-button off50'}>
        <GlowButton
          label="Add to diary"
          disabled={food === undefined}
          onTap={() => {
            if (food !== undefined) props.onSaved(food);
          }}
        />
      </div>
    </div>
  );
}
