import { useIonViewWillEnter } from '@ionic/react';
import { barbell, flame, restaurant, trophy } from 'ionicons/icons';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useSheet } from '../../../core/widgets/useSheet';
import { StorageService } from '../../../core/services/storageService';
import { useNotifier, useWatch } from '../../../core/state';
import { stepsProvider } from '../../home';
import { userGoalsProvider } from '../../profile';
import { nutritionProvider } from '../../nutrition';
import { profileProvider } from '../../profile';
import { bodyUnitsProvider } from '../../../core/providers/bodyUnitsProvider';
import type { WeightEntry } from '../models/weightEntry';
import { streakProvider } from '../../streak';
import { workoutHistoryProvider } from '../../workouts';
import { progressWeek, weekCalories, workoutsThisWeek } from '../models/progressFigures';
import { weightProvider } from '../providers/weightProvider';
import { ScreenFrame } from '../../../core/widgets/ScreenFrame';
import { CardBoundary } from '../../../core/widgets/CardBoundary';
import { AverageCaloriesCard, KpiCard, SectionLabel, StreakBanner } from '../widgets/ProgressCards';
import { CalorieChart, StepsChart } from '../widgets/WeekCharts';
import { WeightCard } from '../widgets/WeightCard';
import { EnergySection } from '../widgets/EnergySection';
import {
  WeightEntrySheet,
  type WeightEntryResult,
  type WeightEntrySheetProps,
} from '../widgets/WeightEntrySheet';
import '../widgets/progressScreen.css';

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
  const [, reread] = useReducer((n: number) => n + 1, 0);
  useIonViewWillEnter(reread);
  useEffect(
    () =>
      StorageService.onChange((keys, origin) => {
        if (origin !== 'local' && keys.some(isDayKey)) reread();
      }),
    [],
  );
  useWatch(nutritionProvider);
}

function StreakBannerCard(): ReactNode {
  return <StreakBanner count={useWatch(streakProvider).count} />;
}

function StreakKpi(): ReactNode {
  const count = useWatch(streakProvider).count;
  return (
    <KpiCard
      title="Current streak"
      value={String(count)}
      suffix="days"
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

function AverageAndCalories(props: {
  week: readonly Date[];
  calories: readonly number[];
  now: Date;
}): ReactNode {
  const goal = useWatch(userGoalsProvider).calories;
  const figures = weekCalories(props.calories, goal);
  return (
    <>
      <AverageCaloriesCard average={figures.average} goal={goal} progress={figures.progress} />
      <SectionLabel>Calories over 7 days</SectionLabel>
      <CalorieChart week={props.week} calories={props.calories} goal={goal} now={props.now} />
    </>
  );
}

/** How long a removed weight can be put back. */
const UNDO_MS = 8000;

function WeightSection({ now }: { now: Date }): ReactNode {
  const entries = useWatch(weightProvider);
  const log = useNotifier(weightProvider);
  const target = useWatch(profileProvider).targetWeightKg;
  const unit = useWatch(bodyUnitsProvider).weight;
  const openEntry = useSheet<WeightEntrySheetProps, WeightEntryResult>(WeightEntrySheet, {
    autoHeight: true,
  });
  const [removed, setRemoved] = useState<WeightEntry | undefined>();
  useEffect(() => {
    if (removed === undefined) return undefined;
    const timer = setTimeout(() => setRemoved(undefined), UNDO_MS);
    return () => clearTimeout(timer);
  }, [removed]);

  const open = async (entry?: WeightEntry): Promise<void> => {
    const result = await openEntry({ entry, unit, today: new Date() });
    if (result === undefined) return;
    if (result.kind === 'remove') {
      if (entry !== undefined) setRemoved(log.removeWeight(entry.date));
    } else if (entry === undefined) {
      log.logWeight(result.weightKg, result.date);
    } else {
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
      removed={removed}
      onUndo={() => {
        if (removed !== undefined) log.logWeight(removed.weightKg, removed.date);
        setRemoved(undefined);
      }}
    />
  );
}

/** The stats tab: the last seven days, two all-time figures and the weight log. */
export function ProgressScreen(): ReactNode {
  useWeekReadings();
  const sessions = useWatch(workoutHistoryProvider);
  const now = new Date();
  const week = progressWeek(now);
  const calories = week.map((day) => StorageService.getDailyCalories(day));
  const { loggedDays } = weekCalories(calories, 0);
  const workouts = workoutsThisWeek(
    sessions.map((session) => session.date),
    now,
  );

  return (
    <ScreenFrame className="vantu-progress" header={{ title: 'Progress' }}>
      <div className="vantu-progress-column">
        <CardBoundary message="The streak could not be read">
          <StreakBannerCard />
        </CardBoundary>
        <SectionLabel>This week</SectionLabel>
        <div className="vantu-kpi-row">
          <KpiCard
            title="Logged days"
            value={String(loggedDays)}
            suffix="/ 7"
            icon={restaurant}
            color={GREEN}
          />
          <KpiCard title="Workouts" value={String(workouts)} icon={barbell} color={BLUE} />
        </div>
        <CardBoundary message="The calorie goal could not be read">
          <AverageAndCalories week={week} calories={calories} now={now} />
        </CardBoundary>
        <SectionLabel>Steps over 7 days</SectionLabel>
        <CardBoundary message="The steps of this week could not be read">
          <WatchedStepsChart week={week} now={now} />
        </CardBoundary>
        <SectionLabel>All time</SectionLabel>
        <div className="vantu-kpi-row">
          <KpiCard
            title="Total workouts"
            value={String(sessions.length)}
            icon={trophy}
            color={AMBER}
          />
          <CardBoundary message="The streak could not be read">
            <StreakKpi />
          </CardBoundary>
        </div>
        <SectionLabel>Energy use</SectionLabel>
        <CardBoundary message="The energy use could not be worked out">
          <EnergySection now={now} />
        </CardBoundary>
        <SectionLabel>Weight history</SectionLabel>
        <CardBoundary message="The weight history could not be read">
          <WeightSection now={now} />
        </CardBoundary>
        <div className="vantu-progress-end" aria-hidden="true" />
      </div>
    </ScreenFrame>
  );
}
