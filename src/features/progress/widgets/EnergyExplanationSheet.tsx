/*
 * Lays out the figures behind the energy estimate as rows: mean intake, weight trend, the log's
 * own result, the formula and the blended outcome. The figures arrive as props, and rows whose
 * input is absent are left out, so without an estimate only the formula row remains. The pace is
 * different: it is watched from the plan provider and written back through its notifier, so a
 * tapped chip shows as selected while the sheet stays open.
 */
import type { ReactNode } from 'react';
import { useTexts, type Texts } from '../../../core/i18n/useTexts';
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
  /**
   * When undefined, the lead text says what the log still needs, and the formula is shown as
   * carrying the full 100 percent.
   */
  readonly estimate: ExpenditureEstimate | undefined;
  readonly needed: { readonly loggedDays: number; readonly weighIns: number };
  /** The formula's figure from the profile, kcal a day. */
  readonly formulaKcal: number;
  readonly direction: WeightDirection;
  /** The unit the person reads weights in. */
  readonly unit: WeightUnit;
}

/**
 * Puts the sign in front of text that must already be formatted from the absolute value, or a
 * minus would appear twice. Zero gets no sign.
 */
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

/**
 * Anything other than losing or gaining reads as keeping the weight, for which the sheet shows no
 * pace chips.
 */
function directionWords(t: Texts, direction: WeightDirection): string {
  if (direction === 'lose') return t('progress.energySheet.lose');
  if (direction === 'gain') return t('progress.energySheet.gain');
  return t('progress.energySheet.keep');
}

/** How the energy use is worked out: intake, the weight trend, the formula, and the pace. */
export function EnergyExplanationSheet(
  props: EnergyExplanationProps & SheetControls<undefined>,
): ReactNode {
  const t = useTexts();
  const { estimate } = props;
  const perDayKcal = (kcal: string): string => t('progress.energy.perDay', { kcal });
  const plan = useWatch(energyPlanProvider);
  const planner = useNotifier(energyPlanProvider);
  const perDay = estimate?.trendKgPerDay;
  // Energy put into (positive) or drawn from (negative) the body per day. The check is for
  // undefined, not for a falsy value, so a perfectly flat trend of 0 still gets its row.
  const stored = perDay === undefined ? undefined : perDay * KCAL_PER_KG;
  // The formula's share of the blend as a whole percentage: 0.35 becomes 35.
  const priorPercent = estimate ? Math.round(estimate.priorShare * 100) : 100;
  // The trend row shows the weight change per week but the energy per day, with opposite signs. At
  // -0.05 kg a day the note says -0.35 kg (0.05 × 7), and `stored` is negative, so the wording is
  // `gaveUp` and the value gets a plus: energy drawn from the body was burnt on top of what was
  // eaten. A gain turns both signs round. Chip options are strings, so the pace goes through
  // `String` and back through `Number`; a chip is marked only if the plan's pace is one of the
  // listed paces.
  return (
    <div className="vantu-energy-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2>{t('progress.energySheet.title')}</h2>
      <p className="vantu-energy-sheet-lead">
        {estimate && estimate.daysUsed > 0
          ? t('progress.energySheet.lead', { days: estimate.windowDays })
          : t('progress.energySheet.leadNeeded', { needed: neededLine(props.needed) })}
      </p>
      <ul className="vantu-energy-rows">
        {estimate?.meanIntakeKcal !== undefined && estimate.daysUsed > 0 && (
          <Row
            name={t('progress.energySheet.intake')}
            note={t('progress.energySheet.intakeNote', { days: estimate.daysUsed })}
            value={perDayKcal(kcalText(estimate.meanIntakeKcal))}
            testId="energy-intake"
          />
        )}
        {perDay !== undefined && stored !== undefined && (
          <Row
            name={t('progress.energySheet.trend')}
            note={t('progress.energySheet.trendNote', {
              change: signed(perDay, kgText(Math.abs(perDay * 7), props.unit)),
              weighIns: estimate!.weighIns,
              perKg: grouped(KCAL_PER_KG),
              body: stored <= 0 ? 'gaveUp' : 'stored',
              kcal: kcalText(Math.abs(stored)),
            })}
            value={perDayKcal(signed(-stored, kcalText(Math.abs(stored))))}
            testId="energy-trend"
          />
        )}
        {estimate?.dataKcal !== undefined && (
          <Row
            name={t('progress.energySheet.fromLog')}
            value={perDayKcal(kcalText(estimate.dataKcal))}
            testId="energy-data"
          />
        )}
        <Row
          name={t('progress.energySheet.formula')}
          note={t('progress.energySheet.formulaNote', { percent: priorPercent })}
          value={perDayKcal(kcalText(props.formulaKcal))}
          testId="energy-formula"
        />
        {estimate !== undefined && (
          <Row
            name={t('progress.section.energy')}
            note={t('progress.energySheet.resultNote', {
              low: kcalText(estimate.low),
              high: kcalText(estimate.high),
            })}
            value={perDayKcal(kcalText(estimate.kcal))}
            testId="energy-result"
          />
        )}
      </ul>
      <div className="vantu-energy-pace">
        <p className="vantu-energy-pace-label" id="vantu-energy-pace-label">
          {directionWords(t, props.direction)}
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
      <GlowButton
        label={t('progress.energySheet.done')}
        onTap={() => props.close()}
        className="vantu-energy-sheet-action"
      />
    </div>
  );
}
