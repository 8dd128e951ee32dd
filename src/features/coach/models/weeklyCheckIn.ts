import { addDays, startOfWeek } from 'date-fns';
import { summaryDayKey } from '../../../core/util/dates';
import { AppFormats } from '../../../core/i18n/appFormats';
import { t } from '../../../core/i18n/appI18n';
import * as r from '../../../core/util/recordSchema';
import { trendWeights } from '../../progress';
import { maybeTime, readDocument, type CloudDocument } from './cloudRecord';

/** The fields of a week's check-in document ("client_daily_summaries/{uid}/weeks/{week}"). */
export const weeklyCheckInSchema = r.record({
  week: r.text(),
  uid: r.text(),
  daysLogged: r.orDefault(r.integer(), 0),
  avgCalories: r.orDefault(r.finite(), 0),
  caloriesGoal: r.orDefault(r.finite(), 0),
  avgProtein: r.orDefault(r.finite(), 0),
  proteinGoal: r.orDefault(r.finite(), 0),
  avgSteps: r.orDefault(r.integer(), 0),
  workoutsDone: r.orDefault(r.integer(), 0),
  workoutsPlanned: r.orDefault(r.integer(), 0),
  /** Kilograms from the week's first weigh-in to its last; undefined with fewer than two. */
  weightChange: r.maybe(r.finite()),
  /** The client's own line ("Knee hurt on Thursday"). */
  line: r.orDefault(r.text(), ''),
  lastUpdatedAt: maybeTime(),
});

export type WeeklyCheckIn = Omit<r.Output<typeof weeklyCheckInSchema>, 'lastUpdatedAt'> & {
  readonly lastUpdatedAt: Date | undefined;
};

export function checkInFromFirestore(document: CloudDocument): WeeklyCheckIn {
  const fields = readDocument(weeklyCheckInSchema, document, 'WeeklyCheckIn');
  return { ...fields, lastUpdatedAt: fields.lastUpdatedAt };
}

/** The Monday that starts the week of `date`. */
export function weekStart(date: Date): Date {
  return startOfWeek(date, { weekStartsOn: 1 });
}

/** The check-in's key: the summary day key of the week's Monday ("2026-03-09"). */
export function weekKey(date: Date): string {
  return summaryDayKey(weekStart(date));
}

/** The seven days of the week of `date`, Monday first. */
export function weekDays(date: Date): Date[] {
  const monday = weekStart(date);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** One day of the week as the client's device reads it from its own store. */
export interface CheckInDay {
  readonly calories: number;
  readonly protein: number;
  readonly steps: number;
  /** Whether any food was logged that day. */
  readonly logged: boolean;
}

/** A weigh-in of the week. */
export interface CheckInWeighIn {
  readonly date: Date;
  readonly weightKg: number;
}

/**
 * The week's change of the weight trend (the smoothed weight of the Stats tab, so one heavy
 * morning does not read as a gain), in kilograms to one decimal: from the trend when the week
 * (from its Monday `week`) began, that is at the last weigh-in before it, or without one at
 * the first weigh-in of the week, to the trend at the week's last weigh-in. Undefined without
 * two weigh-ins to go by, one of them in the week.
 */
export function weekWeightChange(
  weighIns: readonly CheckInWeighIn[],
  week: string,
): number | undefined {
  const trend = trendWeights(
    weighIns.map((w) => ({ date: summaryDayKey(w.date), kg: w.weightKg })),
  );
  const before = trend.filter((t) => t.date < week);
  const inWeek = trend.filter((t) => t.date >= week);
  const from = before.at(-1) ?? inWeek[0];
  const to = inWeek.at(-1);
  if (from === undefined || to === undefined || from === to) return undefined;
  return Math.round((to.kg - from.kg) * 10) / 10;
}

/**
 * The week's figures from its days so far: days logged, average calories and protein over
 * the logged days, average steps over the days so far, workouts done of planned and the
 * weight change.
 */
export function weeklyFigures(input: {
  readonly uid: string;
  readonly week: string;
  readonly days: readonly CheckInDay[];
  readonly caloriesGoal: number;
  readonly proteinGoal: number;
  readonly workoutsDone: number;
  readonly workoutsPlanned: number;
  readonly weighIns: readonly CheckInWeighIn[];
  readonly line: string;
}): WeeklyCheckIn {
  const logged = input.days.filter((day) => day.logged);
  const mean = (values: readonly number[]): number =>
    values.length === 0 ? 0 : values.reduce((sum, v) => sum + v, 0) / values.length;
  return {
    week: input.week,
    uid: input.uid,
    daysLogged: logged.length,
    avgCalories: Math.round(mean(logged.map((d) => d.calories))),
    caloriesGoal: Math.round(input.caloriesGoal),
    avgProtein: Math.round(mean(logged.map((d) => d.protein))),
    proteinGoal: Math.round(input.proteinGoal),
    avgSteps: Math.round(mean(input.days.map((d) => d.steps))),
    workoutsDone: input.workoutsDone,
    workoutsPlanned: Math.max(input.workoutsPlanned, 0),
    weightChange: weekWeightChange(input.weighIns, input.week),
    line: input.line.trim(),
    lastUpdatedAt: undefined,
  };
}

/** "−0.4 kg", "+1.2 kg", "No change", "Not enough weigh-ins" (in the language shown). */
export function weightChangeText(change: number | undefined): string {
  if (change === undefined) return t('coach.checkIn.notEnough');
  if (change === 0) return t('coach.checkIn.noChange');
  const figure = AppFormats.number(Math.abs(change), 1);
  return t('coach.checkIn.weightChange', { change: `${change > 0 ? '+' : '−'}${figure}` });
}
