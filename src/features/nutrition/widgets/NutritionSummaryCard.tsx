/*
 * Lays out nutrition totals that the state object already holds; nothing here adds up foods or
 * keeps state of its own. Both cards take each total, turn it into text with a number formatter,
 * put it into a translated unit text where it has one, and hand it to Column, which does the
 * markup and the test id. The summary card also asks calorieBalance for a line about the goal and
 * passes a tap on its chip up to the parent.
 */
import { chevronUp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { whole } from '../../../core/util/decimalInput';
import { AppCard } from '../../../core/widgets/AppCard';
import { calorieBalance } from '../../../core/widgets/CalorieRing';
import type { NutritionState } from '../models/nutritionState';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { shownFixed } from './nutritionTexts';

/** The day's totals: kcal, protein, fats and carbs, with the "Micros" chip. */
export function NutritionSummaryCard(props: {
  /**
   * The totals are read from here on each render and no copy is kept, so the figures change when
   * the parent passes a new state.
   */
  state: NutritionState;
  /** The day's calorie goal: the card says what is left of it, or how far over. */
  calorieGoal?: number;
  /**
   * The card opens nothing itself: the parent decides what a tap on the chip shows.
   */
  onMicros: () => void;
}): ReactNode {
  const { state } = props;
  const t = useTexts();
  // A missing goal is passed on as 0. When calorieBalance returns nothing, the head shows just the
  // title and the chip; otherwise `over` picks the style and `text` is shown as it comes.
  const balance = calorieBalance(state.totalCalories, props.calorieGoal ?? 0);
  return (
    <AppCard padding={16} className="vantu-summary-card">
      <div className="vantu-summary-head">
        <span className="vantu-summary-title">{t('nutrition.summary.title')}</span>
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
          {t('nutrition.summary.micros')} <AppIcon icon={chevronUp} aria-hidden="true" />
        </button>
      </div>
      <div className="vantu-summary-columns">
        <Column
          id="Kcal"
          value={whole(state.totalCalories)}
          label={t('nutrition.summary.kcal')}
          wide
        />
        <Column
          id="Protein"
          value={t('nutrition.gramsShort', { value: whole(state.totalProtein) })}
          label={t('nutrition.nutrient.protein')}
        />
        <Column
          id="Fats"
          value={t('nutrition.gramsShort', { value: whole(state.totalFats) })}
          label={t('nutrition.nutrient.fats')}
        />
        <Column
          id="Carbs"
          value={t('nutrition.gramsShort', { value: whole(state.totalCarbs) })}
          label={t('nutrition.nutrient.carbs')}
        />
      </div>
    </AppCard>
  );
}

/** One total; `id` names it for tests whatever the language. */
function Column(props: { id: string; value: string; label: string; wide?: boolean }): ReactNode {
  // The id goes into the test id unchanged, so "Kcal" gives total-Kcal. Renaming an id breaks the
  // tests that look for it, while a new label or language does not.
  return (
    <div
      className={props.wide ? 'vantu-summary-col wide' : 'vantu-summary-col'}
      data-testid={`total-${props.id}`}
    >
      <span className="vantu-summary-value">{props.value}</span>
      <span className="vantu-summary-label">{props.label}</span>
    </div>
  );
}

/** The micronutrients sheet's card: fibre, sugar (one decimal, g) and sodium (mg). */
export function MicronutrientsCard({ state }: { state: NutritionState }): ReactNode {
  // The test ids here are total-Fiber, total-Sugar and total-Sodium, none of which the summary
  // card uses, so both cards can be on screen at once without clashing.
  const t = useTexts();
  return (
    <AppCard padding={16}>
      <div className="vantu-summary-title">{t('nutrition.micros.title')}</div>
      <div className="vantu-summary-columns micros">
        <Column
          id="Fiber"
          value={t('nutrition.grams', { value: shownFixed(state.totalFiber, 1) })}
          label={t('nutrition.nutrient.fiber')}
        />
        <Column
          id="Sugar"
          value={t('nutrition.grams', { value: shownFixed(state.totalSugar, 1) })}
          label={t('nutrition.nutrient.sugar')}
        />
        <Column
          id="Sodium"
          value={t('nutrition.milligrams', { value: whole(state.totalSodium) })}
          label={t('nutrition.nutrient.sodium')}
        />
      </div>
    </AppCard>
  );
}
