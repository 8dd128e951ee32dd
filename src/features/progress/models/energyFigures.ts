import { AppFormats } from '../../../core/i18n/appFormats';
import { t } from '../../../core/i18n/appI18n';
import { fixed } from '../../../core/util/decimalInput';
import { KCAL_PER_KG, type ExpenditureEstimate } from './energyBalance';
import { weightIn, type WeightUnit } from '../../../core/util/bodyUnits';
import { weightAmount } from './progressFigures';

/** Which way the person wants their weight to go. */
export type WeightDirection = 'lose' | 'keep' | 'gain';

/** The profile's goal as a direction: a cut loses, a recomposition keeps, a mass gain gains. */
export function directionOf(fitnessGoal: string): WeightDirection {
  if (fitnessGoal === 'lose') return 'lose';
  if (fitnessGoal === 'gain') return 'gain';
  return 'keep';
}

/** The lowest and highest daily target ever suggested, kcal. */
const LOWEST_TARGET = 1200;
const HIGHEST_TARGET = 9999;
/** A target closer than this to the one set is not worth suggesting. */
const WORTH_SUGGESTING_KCAL = 50;

/** "2,430": a whole number grouped by thousands as the language shown groups them ("2.430"). */
export function grouped(value: number): string {
  const rounded = Math.round(Math.abs(value));
  const text = AppFormats.number(rounded, 0);
  return value < 0 && rounded !== 0 ? `-${text}` : text;
}

/** A figure of kcal as shown: to the nearest 10, grouped ("2,430"). */
export const kcalText = (kcal: number): string => grouped(Math.round(kcal / 10) * 10);

/** A weight as shown beside the energy figures, in the person's unit: "0.5 kg", "1.1 lb". */
export const kgText = (kg: number, unit: WeightUnit = 'kg'): string =>
  weightAmount(
    AppFormats.number(Number(fixed(weightIn(kg, unit), unit === 'kg' ? 2 : 1)), 2),
    unit,
  );

/** "2,430 kcal a day, 2,300–2,560, from 41 days". */
export function estimateLine(estimate: ExpenditureEstimate): string {
  return t('progress.energy.estimate', {
    kcal: kcalText(estimate.kcal),
    low: kcalText(estimate.low),
    high: kcalText(estimate.high),
    days: estimate.daysUsed,
  });
}

/** What the log still lacks: "Log food on 5 more days and weigh in twice more". */
export function neededLine(needed: { loggedDays: number; weighIns: number }): string {
  const { loggedDays: days, weighIns: times } = needed;
  if (days > 0 && times > 0) return t('progress.energy.neededBoth', { days, times });
  if (days > 0) return t('progress.energy.neededFood', { days });
  if (times > 0) return t('progress.energy.neededWeighIns', { times });
  return '';
}

/** The daily target that loses or gains `paceKgPerWeek` from an energy use, to the nearest 10. */
export function targetFor(
  expenditureKcal: number,
  direction: WeightDirection,
  paceKgPerWeek: number,
): number {
  const sign = direction === 'lose' ? -1 : direction === 'gain' ? 1 : 0;
  const kcal = expenditureKcal + (sign * paceKgPerWeek * KCAL_PER_KG) / 7;
  return Math.min(HIGHEST_TARGET, Math.max(LOWEST_TARGET, Math.round(kcal / 10) * 10));
}

export interface TargetSuggestion {
  readonly kcal: number;
  readonly text: string;
}

/**
 * The target worth suggesting from the estimate, or undefined when the target set is within
 * 50 kcal of it already.
 */
export function suggestTarget(
  estimate: ExpenditureEstimate,
  direction: WeightDirection,
  paceKgPerWeek: number,
  currentCalories: number,
  unit: WeightUnit = 'kg',
): TargetSuggestion | undefined {
  const kcal = targetFor(estimate.kcal, direction, paceKgPerWeek);
  if (Math.abs(kcal - currentCalories) < WORTH_SUGGESTING_KCAL) return undefined;
  const values = { kcal: grouped(kcal), pace: kgText(paceKgPerWeek, unit) };
  const text =
    direction === 'keep'
      ? t('progress.energy.suggestKeep', { kcal: values.kcal })
      : direction === 'lose'
        ? t('progress.energy.suggestLose', values)
        : t('progress.energy.suggestGain', values);
  return { kcal, text };
}

export interface MacroGoals {
  readonly goalCalories: number;
  readonly goalProtein: number;
  readonly goalCarbs: number;
  readonly goalFats: number;
}

/**
 * The goals at a new calorie target with protein, carbohydrates and fat keeping their shares
 * of the energy the macronutrient goals add up to (4, 4 and 9 kcal a gram). Goals that add up
 * to nothing leave the macronutrients as they are.
 */
export function goalsAtCalories(goals: MacroGoals, calories: number): MacroGoals {
  const energy = 4 * goals.goalProtein + 4 * goals.goalCarbs + 9 * goals.goalFats;
  if (!(energy > 0)) return { ...goals, goalCalories: calories };
  const scale = calories / energy;
  return {
    goalCalories: calories,
    goalProtein: Math.round(goals.goalProtein * scale),
    goalCarbs: Math.round(goals.goalCarbs * scale),
    goalFats: Math.round(goals.goalFats * scale),
  };
}
