/*
 * Turns a week of days into the bars that WeekBarChart draws, once for calories and once for
 * steps. Both charts first take one scale top from the whole week, then map each day to a height,
 * a label and a weekday against that top, so the bars of a week can be compared with each other.
 * Calories arrive through props in the order of the days, while steps are read from StorageService
 * during the render.
 */
import { isSameDay } from 'date-fns';
import type { ReactNode } from 'react';
import { StorageService } from '../../../core/services/storageService';
import { whole } from '../../../core/util/decimalInput';
import { useTexts } from '../../../core/i18n/useTexts';
import { AppCard } from '../../../core/widgets/AppCard';
import {
  barHeight,
  calorieLabel,
  calorieScaleTop,
  caloriesOnTarget,
  stepsLabel,
  stepsScaleTop,
  weekdayName,
} from '../models/progressFigures';
import { WeekBarChart } from './WeekBarChart';

const GREEN = { top: '#4ADE80', bottom: '#16A34A', accent: 'var(--vantu-accent-green)' };
const BLUE = { top: '#93C5FD', bottom: '#60A5FA', accent: 'var(--vantu-blue)' };

/** The week's calories as bars against the goal, with the goal in the legend. */
export function CalorieChart(props: {
  week: readonly Date[];
  calories: readonly number[];
  goal: number;
  now: Date;
}): ReactNode {
  const t = useTexts();
  const { week, calories, goal, now } = props;
  // Found before the bars, because each barHeight call below must get the same top.
  const top = calorieScaleTop(calories, goal);
  const bars = week.map((day, i) => {
    // Calories are matched to days by position; a day without a number counts as 0 and becomes an
    // unfilled stub.
    const kcal = calories[i] ?? 0;
    return {
      height: barHeight(kcal, top),
      filled: kcal > 0,
      value: calorieLabel(kcal),
      strong: caloriesOnTarget(kcal, goal),
      weekday: weekdayName(day),
      today: isSameDay(day, now),
    };
  });
  return (
    <AppCard className="vantu-chart-card">
      <div className="vantu-chart-legend">
        <span className="vantu-chart-legend-line" aria-hidden="true" />
        <span>{t('progress.calories.goal', { kcal: whole(goal) })}</span>
      </div>
      <WeekBarChart bars={bars} colors={GREEN} label={t('progress.section.calories')} />
    </AppCard>
  );
}

/**
 * The week's steps as bars, each day read from its own key. A damaged day fails the card,
 * which its boundary shows in its place.
 */
export function StepsChart(props: { week: readonly Date[]; now: Date }): ReactNode {
  const t = useTexts();
  const { week, now } = props;
  // Read again on each render and not subscribed to here, so a new count appears only when the
  // card renders again.
  const steps = week.map((day) => StorageService.getSteps(StorageService.keyFor(day)));
  const top = stepsScaleTop(steps);
  // Steps are never `strong`, so their values keep the secondary text colour and no bar glows; the
  // accent in BLUE marks only today's weekday.
  const bars = week.map((day, i) => {
    const count = steps[i] ?? 0;
    return {
      height: barHeight(count, top),
      filled: count > 0,
      value: stepsLabel(count),
      strong: false,
      weekday: weekdayName(day),
      today: isSameDay(day, now),
    };
  });
  return (
    <AppCard className="vantu-chart-card">
      <WeekBarChart bars={bars} colors={BLUE} label={t('progress.section.steps')} />
    </AppCard>
  );
}
