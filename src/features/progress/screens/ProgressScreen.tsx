/*
 * Renders the stats tab from two kinds of source: the week's calories, read from StorageService
 * during render, and figures watched through providers. A render takes one `now`, derives the week
 * from it and passes both down, so the cards agree on which days they show. Small wrapper
 * components watch the providers that may fail, which lets the CardBoundary above them catch the
 * error. Weight changes go from the card or its sheet to the weight notifier, and the undo of a
 * removal travels back up through `showUndo` to the snack bar the screen owns.
 */
import { useIonViewWillEnter } from '@ionic/react';
import { barbell, flame, restaurant, trophy } from 'ionicons/icons';
import { useEffect, useReducer, type ReactNode } from 'react';
import { useSheet } from '../../../core/widgets/useSheet';
import { t as text } from '../../../core/i18n/appI18n';
import { useTexts } from '../../../core/i18n/useTexts';
import { StorageService } from '../../../core/services/storageService';
import { useNotifier, useWatch } from '../../../core/state';
import { stepsProvider } from '../../home';
import { userGoalsProvider } from '../../profile';
import { nutritionProvider } from '../../nutrition';
import { profileProvider } from '../../profile';
import { bodyUnitsProvider } from '../../../core/providers/bodyUnitsProvider';
import type { WeightUnit } from '../../../core/util/bodyUnits';
import type { WeightEntry } from '../models/weightEntry';
import { streakProvider } from '../../streak';
import { workoutHistoryProvider } from '../../workouts';
import {
  progressWeek,
  weekCalories,
  weightDayLabel,
  workoutsThisWeek,
} from '../models/progressFigures';
import { weightProvider } from '../providers/weightProvider';
import { ScreenFrame } from '../../../core/widgets/ScreenFrame';
import { SnackBar, useSnackBar, type SnackBarControls } from '../../../core/widgets/SnackBar';
import { CardBoundary } from '../../../core/widgets/CardBoundary';
import { AverageCaloriesCard, KpiCard, SectionLabel, StreakBanner } from '../widgets/ProgressCards';
import { CalorieChart, StepsChart } from '../widgets/WeekCharts';
import { shownWeight, WeightCard } from '../widgets/WeightCard';
import { EnergySection } from '../widgets/EnergySection';
import {
  WeightEntrySheet,
  type WeightEntryResult,
  type WeightEntrySheetProps,
} from '../widgets/WeightEntrySheet';
import '../widgets/progressScreen.css';

/**
 * Tile colours for the figure cards, held as CSS variable references so the stylesheet decides the
 * actual colour.
 */
const GREEN = 'var(--vantu-accent-green)';
const BLUE = 'var(--vantu-blue)';
const AMBER = 'var(--vantu-amber)';
const ORANGE = 'var(--vantu-orange)';

/** A day key of the food log or the steps, which the week figures are read from. */
const isDayKey = (key: string): boolean => key.startsWith('meals_') || key.startsWith('steps_');

/**
 * Read again whenever the week's per-day values may have changed: the screen is shown again,
 * food or steps changed here, or a day changed elsewhere (another tab, the cloud).
 */
function useWeekReadings(): void {
  // The counter's value is never read: raising it only forces a render, in which the screen reads
  // the week's calories from storage again.
  const [, reread] = useReducer((n: number) => n + 1, 0);
  useIonViewWillEnter(reread);
  // What `onChange` returns becomes the effect's cleanup, and the empty dependency list keeps one
  // subscription for the life of the screen.
  useEffect(
    () =>
      StorageService.onChange((keys, origin) => {
        // Local changes are skipped because the watches on nutrition (below) and on steps (in the
        // steps chart) already render for them. One day key in a batch is enough to read again.
        if (origin !== 'local' && keys.some(isDayKey)) reread();
      }),
    [],
  );
  // The returned state is ignored; the watch is here only to render the screen when food changes.
  useWatch(nutritionProvider);
}

/**
 * The watch sits in this child and not in ProgressScreen because a React error boundary catches
 * only errors thrown below it. Moved up into the screen, a failing streak would take down the
 * whole tab.
 */
function StreakBannerCard(): ReactNode {
  return <StreakBanner count={useWatch(streakProvider).count} />;
}

/**
 * Watches the streak separately from the banner, so a failure is caught by this tile's own
 * boundary and the tile beside it stays.
 */
function StreakKpi(): ReactNode {
  const t = useTexts();
  const count = useWatch(streakProvider).count;
  return (
    <KpiCard
      title={t('progress.kpi.streak')}
      value={String(count)}
      suffix={t('progress.kpi.streakDays', { count })}
      icon={flame}
      color={ORANGE}
    />
  );
}

/** Watches today's steps so that a change made on the home tab shows at once. */
function WatchedStepsChart(props: { week: readonly Date[]; now: Date }): ReactNode {
  useWatch(stepsProvider);
  return <StepsChart week={props.week} now={props.now} />;
}

/**
 * The calories come from the screen, but the goal is watched here, inside the boundary, so an
 * unreadable goal costs only the average and the calorie chart.
 */
function AverageAndCalories(props: {
  week: readonly Date[];
  calories: readonly number[];
  now: Date;
}): ReactNode {
  const t = useTexts();
  const goal = useWatch(userGoalsProvider).calories;
  const figures = weekCalories(props.calories, goal);
  return (
    <>
      <AverageCaloriesCard average={figures.average} goal={goal} progress={figures.progress} />
      <SectionLabel>{t('progress.section.calories')}</SectionLabel>
      <CalorieChart week={props.week} calories={props.calories} goal={goal} now={props.now} />
    </>
  );
}

/** The element the snack bar sits above: just above the tab bar. */
const SNACK_ANCHOR_ID = 'vantu-progress-snack-anchor';

/** What the snack bar says when a weight is removed (with "Undo"): "Removed today, 80.0 kg". */
export function removedWeightText(entry: WeightEntry, now: Date, unit: WeightUnit): string {
  // Uses the plain text lookup, not the `useTexts` hook, because it runs in a callback after the
  // sheet has closed, where hooks can't be called.
  return text('progress.weight.removed', {
    day: weightDayLabel(entry.date, now),
    weight: shownWeight(entry.weightKg, unit),
  });
}

function WeightSection({
  now,
  showUndo,
}: {
  now: Date;
  showUndo: SnackBarControls['showUndo'];
}): ReactNode {
  const entries = useWatch(weightProvider);
  const log = useNotifier(weightProvider);
  const target = useWatch(profileProvider).targetWeightKg;
  const unit = useWatch(bodyUnitsProvider).weight;
  const openEntry = useSheet<WeightEntrySheetProps, WeightEntryResult>(WeightEntrySheet, {
    autoHeight: true,
  });

  // Called without an entry it logs a new weight; called with one it edits or removes that entry.
  const open = async (entry?: WeightEntry): Promise<void> => {
    // Today is taken when the sheet opens, not from the `now` prop, which is as old as the last
    // render: a screen left open past midnight still offers the right day.
    const result = await openEntry({ entry, unit, today: new Date() });
    // No result means the sheet was closed without a choice, so the log stays untouched.
    if (result === undefined) return;
    if (result.kind === 'remove') {
      // `removeWeight` hands back the function that undoes it. Without an entry or an undo
      // function no snack bar appears, so "Undo" is offered only when there is something to call.
      const undo = entry === undefined ? undefined : log.removeWeight(entry.date);
      if (undo && entry) showUndo(removedWeightText(entry, new Date(), unit), undo);
    } else if (entry === undefined) {
      log.logWeight(result.weightKg, result.date);
    } else {
      // The entry's old date goes first and the new one second, because the sheet may have changed
      // the day: moving a weigh-in from 7 to 9 March passes 7 March, then 9 March.
      log.editWeight(entry.date, result.date, result.weightKg);
    }
  };

  return (
    <WeightCard
      entries={entries}
      oldest={log.oldest}
      targetWeightKg={target}
      unreadableCount={log.unreadableCount}
      now={now}
      unit={unit}
      onLog={(kg) => log.logWeight(kg)}
      onOpen={(entry) => void open(entry)}
    />
  );
}

/** The stats tab: the last seven days, two all-time figures and the weight log. */
export function ProgressScreen(): ReactNode {
  const t = useTexts();
  useWeekReadings();
  const snackBar = useSnackBar();
  const sessions = useWatch(workoutHistoryProvider);
  const now = new Date();
  const week = progressWeek(now);
  // Index i holds the calories of `week[i]`; the chart receives both arrays, so keep them in the
  // same order and length.
  const calories = week.map((day) => StorageService.getDailyCalories(day));
  // Only `loggedDays` is used here, so the goal is passed as 0. The real goal is read further
  // down, behind a boundary.
  const { loggedDays } = weekCalories(calories, 0);
  const workouts = workoutsThisWeek(
    sessions.map((session) => session.date),
    now,
  );

  // Cards that watch their own provider are wrapped in a CardBoundary, while the tiles with
  // figures already computed above are rendered directly.
  return (
    <ScreenFrame
      className="vantu-progress"
      header={{ title: t('progress.title') }}
      overlays={
        <>
          <div id={SNACK_ANCHOR_ID} className="vantu-progress-snack-anchor" aria-hidden="true" />
          <SnackBar
            message={snackBar.message}
            anchorId={SNACK_ANCHOR_ID}
            onDismissed={snackBar.dismissed}
          />
        </>
      }
    >
      <div className="vantu-progress-column">
        <CardBoundary message={t('progress.failed.streak')}>
          <StreakBannerCard />
        </CardBoundary>
        <SectionLabel>{t('progress.section.thisWeek')}</SectionLabel>
        <div className="vantu-kpi-row">
          <KpiCard
            title={t('progress.kpi.loggedDays')}
            value={String(loggedDays)}
            suffix="/ 7"
            icon={restaurant}
            color={GREEN}
          />
          <KpiCard
            title={t('progress.kpi.workouts')}
            value={String(workouts)}
            icon={barbell}
            color={BLUE}
          />
        </div>
        <CardBoundary message={t('progress.failed.calorieGoal')}>
          <AverageAndCalories week={week} calories={calories} now={now} />
        </CardBoundary>
        <SectionLabel>{t('progress.section.steps')}</SectionLabel>
        <CardBoundary message={t('progress.failed.steps')}>
          <WatchedStepsChart week={week} now={now} />
        </CardBoundary>
        <SectionLabel>{t('progress.section.allTime')}</SectionLabel>
        <div className="vantu-kpi-row">
          <KpiCard
            title={t('progress.kpi.totalWorkouts')}
            value={String(sessions.length)}
            icon={trophy}
            color={AMBER}
          />
          <CardBoundary message={t('progress.failed.streak')}>
            <StreakKpi />
          </CardBoundary>
        </div>
        <SectionLabel>{t('progress.section.energy')}</SectionLabel>
        <CardBoundary message={t('progress.failed.energy')}>
          <EnergySection now={now} />
        </CardBoundary>
        <SectionLabel>{t('progress.section.weight')}</SectionLabel>
        <CardBoundary message={t('progress.failed.weights')}>
          <WeightSection now={now} showUndo={snackBar.showUndo} />
        </CardBoundary>
        <div className="vantu-progress-end" aria-hidden="true" />
      </div>
    </ScreenFrame>
  );
}
