import { useState, type ReactNode } from 'react';
import { decimalOr } from '../../../core/util/decimalInput';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { FoodItem } from '../models/foodItem';
import { DecimalField } from './DecimalField';
import './nutritionWidgets.css';

/** The food typed in for an unknown barcode, per 100 g. */
export function foodForBarcode(
  barcode: string,
  fields: { name: string; calories: string; protein: string; carbs: string; fats: string },
): FoodItem {
  const n = (text: string): number => decimalOr(text, 0);
  return new FoodItem({
    id: barcode,
    name: fields.name.trim(),
    calories: n(fields.calories),
    protein: n(fields.protein),
    carbs: n(fields.carbs),
    fats: n(fields.fats),
    fiber: 0,
    sugar: 0,
    sodium: 0,
    servingSize: 100,
    servingUnit: 'g',
  });
}

/** "Product not found": nutrition per 100 g typed by hand. */
export function ManualEntrySheet(props: {
  barcode: string;
  onSaved: (food: FoodItem) => void;
}): ReactNode {
  const [name, setName] = useState('');
  const [calories, setCalories] = useState('');
  const [protein, setProtein] = useState('');
  const [carbs, setCarbs] = useState('');
  const [fats, setFats] = useState('');
  const canSave = name.trim() !== '' && calories !== '';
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
        <DecimalField label="Calories" unit="kcal" value={calories} onChange={setCalories} />
        <DecimalField label="Protein" unit="g" value={protein} onChange={setProtein} />
      </div>
      <div className="vantu-field-row">
        <DecimalField label="Carbs" unit="g" value={carbs} onChange={setCarbs} />
        <DecimalField label="Fats" unit="g" value={fats} onChange={setFats} />
      </div>
      <div className={canSave ? 'vantu-fade-button' : 'vantu-fade-button off50'}>
        <GlowButton
          label="Add to diary"
          disabled={!canSave}
          onTap={() =>
            props.onSaved(foodForBarcode(props.barcode, { name, calories, protein, carbs, fats }))
          }
        />
      </div>
    </div>
  );
}
