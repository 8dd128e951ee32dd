import { fixed } from '../../../core/util/decimalInput';
import type { MealEntry } from '../../nutrition';

/** The greeting under the title: a fresh start until the streak counts a day. */
export const greetingFor = (streakCount: number): string =>
  streakCount < 1 ? 'Start your day strong' : 'Stay in rhythm';

/** "2.3 / 2.5L": consumed and goal in litres with one decimal. */
export const waterText = (consumedMl: number, goalMl: number): string =>
  `${fixed(consumedMl / 1000, 1)} / ${fixed(goalMl / 1000, 1)}L`;

/** How full the water bar is, 0 … 1; empty without a positive goal. */
export function waterProgress(consumedMl: number, goalMl: number): number {
  if (!(goalMl > 0)) return 0;
  const share = consumedMl / goalMl;
  return Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
}

export const RECENT_FOOD_COUNT = 5;

/** The day's newest entries first, at most five. */
export const recentEntries = (entries: readonly MealEntry[]): MealEntry[] =>
  [...entries]
    .sort((a, b) => b.loggedAt.getTime() - a.loggedAt.getTime())
    .slice(0, RECENT_FOOD_COUNT);
