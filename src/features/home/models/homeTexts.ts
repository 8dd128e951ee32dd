import { t } from '../../../core/i18n/appI18n';
import { localDecimals } from '../../../core/i18n/localDecimals';
import { fixed } from '../../../core/util/decimalInput';
import type { MealEntry } from '../../nutrition';

/** The greeting under the title: a fresh start until the streak counts a day. */
export const greetingFor = (streakCount: number): string =>
  t(streakCount < 1 ? 'home.greeting.start' : 'home.greeting.rhythm');

/** "2.3 / 2.5L" ("2,3 / 2,5 l" in German): consumed and goal in litres with one decimal. */
export const waterText = (consumedMl: number, goalMl: number): string =>
  t('home.water.amount', {
    consumed: localDecimals(fixed(consumedMl / 1000, 1)),
    goal: localDecimals(fixed(goalMl / 1000, 1)),
  });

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
