import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { summaryDayKey } from '../../../core/util/dates';
import { useNotifier, useWatch } from '../../../core/state';
import { useSheet } from '../../../core/widgets/useSheet';
import { NutritionGoalCalculator, profileProvider } from '../../profile';
import { bodyUnitsProvider } from '../../../core/providers/bodyUnitsProvider';
import { estimateExpenditure, stillNeeded } from '../models/energyBalance';
import { directionOf, goalsAtCalories, grouped, suggestTarget } from '../models/energyFigures';
import { suggestionQuiet } from '../models/energyPlan';
import { energyPlanProvider } from '../providers/energyPlanProvider';
import { weightProvider } from '../providers/weightProvider';
import { energyDays } from '../services/energyReadings';
import { EnergyCard } from './EnergyCard';
import { EnergyExplanationSheet, type EnergyExplanationProps } from './EnergyExplanationSheet';

const SHEET = { autoHeight: true } as const;

/**
 * The energy card of the stats tab: the estimate from the last eight weeks of the log, weighed
 * against the formula's figure for the profile, and the target it suggests for the person's
 * goal. Accepting sets the calorie goal (and the macronutrient goals at the same shares) on the
 * profile; dismissing rests the suggestion for a week.
 */
export function EnergySection({ now }: { now: Date }): ReactNode {
  const t = useTexts();
  // A weigh-in logged here changes the figures; the screen reads again for food.
  useWatch(weightProvider);
  const profile = useWatch(profileProvider);
  const profiles = useNotifier(profileProvider);
  const plan = useWatch(energyPlanProvider);
  const unit = useWatch(bodyUnitsProvider).weight;
  const planner = useNotifier(energyPlanProvider);
  const explain = useSheet<EnergyExplanationProps>(EnergyExplanationSheet, SHEET);
  const [accepted, setAccepted] = useState<number | undefined>();

  const days = energyDays(now);
  const formulaKcal = NutritionGoalCalculator.maintenance(profile);
  const blended = estimateExpenditure(days, { prior: formulaKcal });
  // Until the log can speak for itself the card says what it still needs.
  const estimate = blended && blended.daysUsed > 0 ? blended : undefined;
  const needed = stillNeeded(days);
  const direction = directionOf(profile.fitnessGoal);
  const suggestion =
    estimate && !suggestionQuiet(plan, summaryDayKey(now))
      ? suggestTarget(estimate, direction, plan.paceKgPerWeek, profile.goalCalories, unit)
      : undefined;

  return (
    <>
      <EnergyCard
        estimate={estimate}
        needed={needed}
        suggestion={suggestion}
        onExplain={() => void explain({ estimate, needed, formulaKcal, direction, unit })}
        onAccept={(kcal) => {
          profiles.updateGoals(goalsAtCalories(profile, kcal));
          setAccepted(kcal);
        }}
        onDismiss={() => planner.dismissSuggestion(now)}
      />
      {accepted !== undefined && accepted === profile.goalCalories && (
        <p role="status" className="vantu-energy-accepted">
          {t('progress.energy.accepted', { kcal: grouped(accepted) })}
        </p>
      )}
    </>
  );
}
