import type { ReactNode } from 'react';
import { useNotifier, useWatch } from '../../../core/state';
import { ChoiceChips } from '../../../core/widgets/ChoiceChips';
import { GlowButton } from '../../../core/widgets/GlowButton';
import type { SheetControls } from '../../../core/widgets/useSheet';
import { KCAL_PER_KG, type ExpenditureEstimate } from '../models/energyBalance';
import { PACES_KG_PER_WEEK } from '../models/energyPlan';
import {
  grouped,
  kcalText,
  kgText,
  neededLine,
  type WeightDirection,
} from '../models/energyFigures';
import { energyPlanProvider } from '../providers/energyPlanProvider';
import type { WeightUnit } from '../../../core/util/bodyUnits';

export interface EnergyExplanationProps {
  readonly estimate: ExpenditureEstimate | undefined;
  readonly needed: { readonly loggedDays: number; readonly weighIns: number };
  /** The formula's figure from the profile, kcal a day. */
  readonly formulaKcal: number;
  readonly direction: WeightDirection;
  /** The unit the person reads weights in. */
  readonly unit: WeightUnit;
}

const signed = (value: number, text: string): string =>
  `${value > 0 ? '+' : value < 0 ? '-' : ''}${text}`;

function Row(props: { name: string; note?: string; value: string; testId?: string }): ReactNode {
  return (
    <li className="vantu-energy-row" data-testid={props.testId}>
      <div>
        <p className="vantu-energy-row-name">{props.name}</p>
        {props.note !== undefined && <p className="vantu-energy-row-note">{props.note}</p>}
      </div>
      <p className="vantu-energy-row-value">{props.value}</p>
    </li>
  );
}

const DIRECTION_WORDS: Readonly<Record<WeightDirection, string>> = {
  lose: 'Your goal is to lose weight. Pace per week:',
  keep: 'Your goal is to keep your weight, so the suggested target is your energy use.',
  gain: 'Your goal is to gain weight. Pace per week:',
};

/** How the energy use is worked out: intake, the weight trend, the formula, and the pace. */
export function EnergyExplanationSheet(
  props: EnergyExplanationProps & SheetControls<undefined>,
): ReactNode {
  const { estimate } = props;
  const plan = useWatch(energyPlanProvider);
  const planner = useNotifier(energyPlanProvider);
  const perDay = estimate?.trendKgPerDay;
  const stored = perDay === undefined ? undefined : perDay * KCAL_PER_KG;
  const priorPercent = estimate ? Math.round(estimate.priorShare * 100) : 100;
  return (
    <div className="vantu-energy-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2>Your energy use</h2>
      <p className="vantu-energy-sheet-lead">
        {estimate && estimate.daysUsed > 0
          ? `Worked out on this phone from what you logged and how your weight moved over the last ${estimate.windowDays} days: what you ate, plus the energy your body gave up (or less what it stored).`
          : `${neededLine(props.needed)} to see your own figure. Until then the formula's figure from your profile stands in.`}
      </p>
      <ul className="vantu-energy-rows">
        {estimate?.meanIntakeKcal !== undefined && estimate.daysUsed > 0 && (
          <Row
            name="Average logged intake"
            note={`On ${estimate.daysUsed} days with food logged; days without are left out`}
            value={`${kcalText(estimate.meanIntakeKcal)} kcal a day`}
            testId="energy-intake"
          />
        )}
        {perDay !== undefined && stored !== undefined && (
          <Row
            name="Weight change"
            note={`${signed(perDay, kgText(Math.abs(perDay * 7), props.unit))} a week along a line through ${estimate!.weighIns} weigh-ins; at ${grouped(KCAL_PER_KG)} kcal a kg the body ${stored <= 0 ? 'gave up' : 'stored'} ${kcalText(Math.abs(stored))} kcal a day`}
            value={`${signed(-stored, kcalText(Math.abs(stored)))} kcal a day`}
            testId="energy-trend"
          />
        )}
        {estimate?.dataKcal !== undefined && (
          <Row
            name="From your log"
            value={`${kcalText(estimate.dataKcal)} kcal a day`}
            testId="energy-data"
          />
        )}
        <Row
          name="The formula's figure"
          note={`Resting energy (Mifflin–St Jeor) times your activity level; it counts for ${priorPercent} % here`}
          value={`${kcalText(props.formulaKcal)} kcal a day`}
          testId="energy-formula"
        />
        {estimate !== undefined && (
          <Row
            name="Energy use"
            note={`Four times in five the true figure lies between ${kcalText(estimate.low)} and ${kcalText(estimate.high)}`}
            value={`${kcalText(estimate.kcal)} kcal a day`}
            testId="energy-result"
          />
        )}
      </ul>
      <div className="vantu-energy-pace">
        <p className="vantu-energy-pace-label" id="vantu-energy-pace-label">
          {DIRECTION_WORDS[props.direction]}
        </p>
        {props.direction !== 'keep' && (
          <ChoiceChips
            options={PACES_KG_PER_WEEK.map(String)}
            selected={String(plan.paceKgPerWeek)}
            onSelect={(pace) => planner.setPace(Number(pace))}
            labelledBy="vantu-energy-pace-label"
            labelOf={(pace) => kgText(Number(pace), props.unit)}
          />
        )}
      </div>
      <GlowButton label="Done" onTap={() => props.close()} className="vantu-energy-sheet-action" />
    </div>
  );
}
