import { chevronUp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { fixed, whole } from '../../../core/util/decimalInput';
import { AppCard } from '../../../core/widgets/AppCard';
import { calorieBalance } from '../../../core/widgets/CalorieRing';
import type { NutritionState } from '../models/nutritionState';
import { AppIcon } from '../../../core/widgets/AppIcon';

/** The day's totals: kcal, protein, fats and carbs, with the "Micros" chip. */
export function NutritionSummaryCard(props: {
  state: NutritionState;
  /** The day's calorie goal: the card says what is left of it, or how far over. */
  calorieGoal?: number;
  onMicros: () => void;
}): ReactNode {
  const { state } = props;
  const balance = calorieBalance(state.totalCalories, props.calorieGoal ?? 0);
  return (
    <AppCard padding={16} className="vantu-summary-card">
      <div className="vantu-summary-head">
        <span className="vantu-summary-title">Nutrients</span>
        {balance && (
          <span
            className={
              balance.over ? 'vantu-summary-balance vantu-balance-over' : 'vantu-summary-balance'
            }
            data-testid="summary-balance"
          >
            {balance.text}
          </span>
        )}
        <button type="button" className="vantu-micros-chip" onClick={props.onMicros}>
          Micros <AppIcon icon={chevronUp} aria-hidden="true" />
        </button>
      </div>
      <div className="vantu-summary-columns">
        <Column value={whole(state.totalCalories)} label="Kcal" wide />
        <Column value={`${whole(state.totalProtein)}g`} label="Protein" />
        <Column value={`${whole(state.totalFats)}g`} label="Fats" />
        <Column value={`${whole(state.totalCarbs)}g`} label="Carbs" />
      </div>
    </AppCard>
  );
}

function Column(props: { value: string; label: string; wide?: boolean }): ReactNode {
  return (
    <div
      className={props.wide ? 'vantu-summary-col wide' : 'vantu-summary-col'}
      data-testid={`total-${props.label}`}
    >
      <span className="vantu-summary-value">{props.value}</span>
      <span className="vantu-summary-label">{props.label}</span>
    </div>
  );
}

/** One decimal for display; a total that is not a finite number shows as 0. */

/** The micronutrients sheet's card: fibre, sugar (one decimal, g) and sodium (mg). */
export function MicronutrientsCard({ state }: { state: NutritionState }): ReactNode {
  return (
    <AppCard padding={16}>
      <div className="vantu-summary-title">Micronutrients</div>
      <div className="vantu-summary-columns micros">
        <Column value={`${fixed(state.totalFiber, 1)} g`} label="Fiber" />
        <Column value={`${fixed(state.totalSugar, 1)} g`} label="Sugar" />
        <Column value={`${whole(state.totalSodium)} mg`} label="Sodium" />
      </div>
    </AppCard>
  );
}
