import { IonIcon, IonSpinner } from '@ionic/react';
import { barcodeOutline, search } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { useNotifier } from '../../../core/state';
import { decimalOr, whole } from '../../../core/util/decimalInput';
import { newTimeId } from '../../../core/util/ids';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { useSheet, type SheetControls } from '../../../core/widgets/useSheet';
import { FoodItem } from '../models/foodItem';
import { favoriteFoodsProvider } from '../providers/favoriteFoodsProvider';
import { nutritionProvider } from '../providers/nutritionProvider';
import { useBarcodeScreen } from '../screens/BarcodeScreen';
import { FoodSearchService } from '../services/foodSearchService';
import { DecimalField } from './DecimalField';
import { MealChips } from './MealChips';
import { useConfirmFoodSheet } from './useConfirmFoodSheet';
import './addFoodSheet.css';

type Tab = 'search' | 'scan' | 'manual';

const TABS: readonly [Tab, string][] = [
  ['search', 'Search'],
  ['scan', 'Scan'],
  ['manual', 'Manual'],
];

export interface AddFoodSheetProps {
  readonly meal: string;
  /** The day to log into; today when absent. */
  readonly forDate?: Date | undefined;
}

/** Logs a food and closes the sheet. */
type AddFood = (food: FoodItem, amount: number, meal: string) => void;

/** Confirms a found food (search result or scan) and logs it into the sheet's meal. */
function useConfirmAndAdd(meal: string, addFood: AddFood): (food: FoodItem) => Promise<void> {
  const confirm = useConfirmFoodSheet();
  return async (food) => {
    const chosen = await confirm(food, meal);
    if (chosen) addFood(food, chosen.amount, chosen.meal);
  };
}

function SearchTab(props: { meal: string; addFood: AddFood }): ReactNode {
  const favorites = useNotifier(favoriteFoodsProvider);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly FoodItem[]>([]);
  const [loading, setLoading] = useState(false);
  const isShown = useScreenShown();
  const confirmAndAdd = useConfirmAndAdd(props.meal, props.addFood);

  const runSearch = async (): Promise<void> => {
    const text = query.trim();
    if (text === '') return;
    setLoading(true);
    setResults([]);
    const found = await FoodSearchService.search(text, favorites.state);
    if (!isShown()) return;
    setResults(found);
    setLoading(false);
  };

  return (
    <div className="vantu-tab-body">
      <form
        className="vantu-search-row"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          void runSearch();
        }}
      >
        <label className="vantu-input-wrap vantu-search-field">
          <IonIcon icon={search} className="vantu-search-icon" aria-hidden="true" />
          <input
            className="vantu-input"
            type="search"
            placeholder="Search food…"
            aria-label="Search food"
            enterKeyHint="search"
            autoFocus
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <button type="submit" className="vantu-green-square" aria-label="Search">
          {loading ? <IonSpinner name="crescent" /> : <IonIcon icon={search} aria-hidden="true" />}
        </button>
      </form>
      {loading ? (
        <div className="vantu-centered">
          <IonSpinner name="crescent" />
        </div>
      ) : results.length === 0 ? (
        <p className="vantu-centered vantu-muted">
          {query === '' ? 'Type to search' : 'No relevant results found'}
        </p>
      ) : (
        <ul className="vantu-results" aria-label="Results">
          {results.map((food) => (
            <li key={`${food.id}|${food.name}`}>
              <button
                type="button"
                className="vantu-result"
                onClick={() => void confirmAndAdd(food)}
              >
                <span className="vantu-result-names">
                  <span className="vantu-result-name">{food.name}</span>
                  {food.brand !== undefined && food.brand !== '' && (
                    <span className="vantu-result-brand">{food.brand}</span>
                  )}
                </span>
                <span className="vantu-result-kcal">{whole(food.calories)} kcal</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function ScanTab(props: { meal: string; addFood: AddFood }): ReactNode {
  const openScanner = useBarcodeScreen();
  const confirmAndAdd = useConfirmAndAdd(props.meal, props.addFood);
  const isShown = useScreenShown();
  return (
    <div className="vantu-tab-body vantu-scan-tab">
      <div className="vantu-scan-badge" aria-hidden="true">
        <IonIcon icon={barcodeOutline} />
      </div>
      <h3 className="vantu-scan-title">Scan Barcode</h3>
      <p className="vantu-muted">Point your camera at a product barcode</p>
      <GlowButton
        label="Open Scanner"
        onTap={async () => {
          const food = await openScanner();
          if (food && isShown()) await confirmAndAdd(food);
        }}
      />
    </div>
  );
}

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

/** The sheet's body: the title and the three tabs. */
export function AddFoodSheet(props: AddFoodSheetProps & SheetControls<undefined>): ReactNode {
  const log = useNotifier(nutritionProvider);
  const [tab, setTab] = useState<Tab>('search');
  const addFood: AddFood = (food, amount, meal) => {
    log.addEntry(food, meal, amount, props.forDate ? { day: props.forDate } : {});
    props.close();
  };
  return (
    <div className="vantu-add-food">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-sheet-title vantu-add-title">Add to {props.meal}</h2>
      <div className="vantu-segment" role="tablist" aria-label="Add food">
        {TABS.map(([value, label]) => (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={tab === value}
            className={tab === value ? 'vantu-segment-button selected' : 'vantu-segment-button'}
            onClick={() => setTab(value)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="vantu-add-food-content">
        {tab === 'search' && <SearchTab meal={props.meal} addFood={addFood} />}
        {tab === 'scan' && <ScanTab meal={props.meal} addFood={addFood} />}
        {tab === 'manual' && <ManualTab meal={props.meal} addFood={addFood} />}
      </div>
    </div>
  );
}

/** Opens the add food sheet over the whole app for a meal and, optionally, a day. */
export function useAddFoodSheet(): (meal: string, forDate?: Date) => void {
  const open = useSheet<AddFoodSheetProps, undefined>(AddFoodSheet, {
    breakpoints: [0, 0.5, 0.85, 0.95],
    initialBreakpoint: 0.85,
  });
  return (meal, forDate) => {
    void open({ meal, forDate });
  };
}
