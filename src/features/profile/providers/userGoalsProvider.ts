/*
 * Narrows the profile to its five daily targets for code that needs nothing else of it. The
 * derived provider watches the profile and builds a new frozen record from it.
 */
import { derivedProvider } from '../../../core/state';
import type { UserProfile } from '../models/userProfile';
import { profileProvider } from './profileProvider';

/** The day's five targets, taken from the profile. */
export class UserGoals {
  constructor(
    readonly calories: number,
    readonly protein: number,
    readonly carbs: number,
    readonly fats: number,
    readonly waterMl: number,
  ) {
    Object.freeze(this);
  }

  static fromProfile(profile: UserProfile): UserGoals {
    // Passed by position and all numbers, so the compiler would not notice two swapped arguments.
    return new UserGoals(
      profile.goalCalories,
      profile.goalProtein,
      profile.goalCarbs,
      profile.goalFats,
      profile.goalWaterMl,
    );
  }
}

/** Recomputed whenever the profile changes. */
export const userGoalsProvider = derivedProvider('userGoals', (watch) =>
  UserGoals.fromProfile(watch(profileProvider)),
);
