import { differenceInDays, isSameDay, subDays } from 'date-fns';
import { t } from '../../../core/i18n/appI18n';
import { AppFormats } from '../../../core/i18n/appFormats';
import { weightIn, type WeightUnit } from '../../../core/util/bodyUnits';

/** The seven days shown, oldest first: now minus 6, 5, … 0 whole days (the last is today). */
export function progressWeek(now: Date): Date[] {
  return [6, 5, 4, 3, 2, 1, 0].map((days) => subDays(now, days));
}

/** The week's food figures: days with calories, their average, and the average against the goal. */
export interface WeekCalories {
  readonly loggedDays: number;
  /** The sum of the week over the logged days only: an empty day does not lower it. */
  readonly average: number;
  /** The average over the goal, 0 to 1; 0 without a goal. */
  readonly progress: number;
}

export function weekCalories(calories: readonly number[], goal: number): WeekCalories {
  const loggedDays = calories.filter((kcal) => kcal > 0).length;
  const sum = calories.reduce((total, kcal) => total + kcal, 0);
  const average = loggedDays >= 1 ? sum / loggedDays : 0;
  const progress = goal > 0 ? clamp(average / goal, 0, 1) : 0;
  return { loggedDays, average, progress };
}

/**
 * Sessions whose whole days before `now` (cut towards zero) are 0 to 6: one dated less than a
 * day ahead counts, one dated seven whole days back or more does not. A whole day runs to the
 * same clock time on the next local day, so a week over a daylight-saving change is still seven.
 */
export function workoutsThisWeek(dates: readonly Date[], now: Date): number {
  return dates.filter((date) => {
    const days = differenceInDays(now, date);
    return days >= 0 && days < 7;
  }).length;
}

/** The tallest bar and the stub a day without a value gets. */
export const BAR_MAX = 92;
export const BAR_STUB = 6;

/** A bar's height in a 92-high area; a day with nothing is a 6-high stub. */
export function barHeight(value: number, scaleTop: number): number {
  if (!(value > 0)) return BAR_STUB;
  const ratio = scaleTop > 0 ? clamp(value / scaleTop, 0, 1) : 0;
  return clamp(ratio * BAR_MAX, BAR_STUB, BAR_MAX);
}

/** The calorie chart's top: the goal or the largest day, whichever is larger. */
export function calorieScaleTop(calories: readonly number[], goal: number): number {
  return Math.max(0, goal, ...calories);
}

/** The steps chart's top: the largest day. */
export function stepsScaleTop(steps: readonly number[]): number {
  return Math.max(0, ...steps);
}

/** "1.9k" above a calorie bar ("1,9k" in German); nothing for an empty day. */
export function calorieLabel(kcal: number): string {
  return kcal === 0 ? '' : thousands(kcal);
}

const thousands = (value: number): string =>
  t('progress.bar.thousands', { amount: AppFormats.fixedNumber(value / 1000, 1) });

/** Whether a day's calories reach 80 % of the goal (its label is green). */
export function caloriesOnTarget(kcal: number, goal: number): boolean {
  return goal > 0 && kcal >= 0.8 * goal;
}

/** "12.3k" from 1000 steps, "850" below, nothing for none. */
export function stepsLabel(steps: number): string {
  if (steps >= 1000) return thousands(steps);
  if (steps > 0) return AppFormats.number(steps, 0);
  return '';
}

/** The short weekday in the language shown: "Mon", "Mo", "пн". */
export const weekdayName = (date: Date): string => AppFormats.weekdayShort(date);

/** "7 Mar", "7. März", "7 мар.". */
export const dayAndMonth = (date: Date): string => AppFormats.dayMonth(date);

/** A weight row's day: "Today" for the current local day, else "7 Mar". */
export function weightDayLabel(date: Date, now: Date): string {
  return isSameDay(date, now) ? t('progress.weight.today') : dayAndMonth(date);
}

/** An amount of weight with its unit in the language shown: "72.4 kg", "72,4 кг". */
export const weightAmount = (amount: string, unit: WeightUnit): string =>
  t('progress.weight.amount', { amount, unit });

/** Newest minus oldest weight as "+1.2 kg" or "-0.8 kg"; undefined with fewer than two. */
export interface WeightChange {
  readonly text: string;
  /** A loss or no change (shown green); a gain is shown orange. */
  readonly down: boolean;
}

export function weightChange(
  weights: readonly number[],
  unit: WeightUnit = 'kg',
): WeightChange | undefined {
  if (weights.length < 2) return undefined;
  const change = weightIn(weights[weights.length - 1]! - weights[0]!, unit);
  const sign = change >= 0 ? '+' : '-';
  return {
    text: weightAmount(`${sign}${AppFormats.fixedNumber(Math.abs(change), 1)}`, unit),
    down: change <= 0,
  };
}

/** The weight chart's margins. */
const TOP = 12;
const BOTTOM = 22;
const SIDE = 8;

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface WeightChartGeometry {
  readonly points: readonly ChartPoint[];
  /** The line through the points, as SVG path data. */
  readonly line: string;
  /** The closed area under the line down to the plot's bottom. */
  readonly area: string;
  /** The y of the plot's bottom; the date labels sit 6 below it. */
  readonly bottom: number;
  /** The trend through the same positions, as SVG path data, when a trend was given. */
  readonly trendLine?: string;
}

/**
 * The weight line in a `width` × `height` box: entries evenly spaced by position, heavier
 * higher, in a band of at least 1 kg from the lightest. Nothing for fewer than two weights.
 * A `trend` (one value per entry) is drawn at the same positions, and the band holds it too.
 */
export function weightChartGeometry(
  weights: readonly number[],
  width: number,
  height: number,
  trend?: readonly number[],
): WeightChartGeometry | undefined {
  const n = weights.length;
  if (n < 2) return undefined;
  const all = trend && trend.length === n ? [...weights, ...trend] : weights;
  const min = Math.min(...all);
  const range = Math.max(Math.max(...all) - min, 1);
  const plotWidth = width - 2 * SIDE;
  const plotHeight = height - TOP - BOTTOM;
  const bottom = height - BOTTOM;
  const place = (w: number, i: number): ChartPoint => ({
    x: SIDE + (i / (n - 1)) * plotWidth,
    y: TOP + (1 - (w - min) / range) * plotHeight,
  });
  const path = (at: readonly ChartPoint[]): string =>
    at.map((p, i) => `${i === 0 ? 'M' : 'L'}${round(p.x)} ${round(p.y)}`).join(' ');
  const points = weights.map(place);
  const line = path(points);
  const first = points[0]!;
  const last = points[n - 1]!;
  const area = `M${round(first.x)} ${bottom} ${line.replace(/^M/, 'L')} L${round(last.x)} ${bottom} Z`;
  const trendLine = trend && trend.length === n ? path(trend.map(place)) : undefined;
  return { points, line, area, bottom, ...(trendLine === undefined ? {} : { trendLine }) };
}

const round = (value: number): number => Math.round(value * 100) / 100;

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/** Ease-out cubic: fast at first, settling at 1. */
export const easeOutCubic = (t: number): number => 1 - Math.pow(1 - clamp(t, 0, 1), 3);

/** How long bar `index` grows: 220 ms plus 40 ms for each bar before it. */
export const barGrowthMs = (index: number): number => 220 + 40 * index;
