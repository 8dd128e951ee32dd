import { addDays, startOfWeek } from 'date-fns';
import { summaryDayKey } from '../../../core/util/dates';
import * as r from '../../../core/util/recordSchema';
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
 * The week's change of weight: the last weigh-in less the first, in kilograms, to one
 * decimal; undefined with fewer than two weigh-ins.
 */
export function weekWeightChange(weighIns: readonly CheckInWeighIn[]): number | undefined {
  if (weighIns.length < 2) return undefined;
  const sorted = [...weighIns].sort((a, b) => a.date.getTime() - b.date.getTime());
  const change = sorted[sorted.length - 1]!.weightKg - sorted[0]!.weightKg;
  return Math.round(change * 10) / 10;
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
    weightChange: weekWeightChange(input.weighIns),
    line: input.line.trim(),
    lastUpdatedAt: undefined,
  };
}

/** "−0.4 kg", "+1.2 kg", "No change", "Not enough weigh-ins". */
export function weightChangeText(change: number | undefined): string {
  if (change === undefined) return 'Not enough weigh-ins';
  if (change === 0) return 'No change';
  return `${change > 0 ? '+' : '−'}${Math.abs(change).toFixed(1)} kg`;
}
