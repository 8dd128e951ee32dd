import * as r from '../../../core/util/recordSchema';
import { ActivityLevel } from './activityLevel';
import { FitnessGoal } from './fitnessGoal';

/**
 * The stored profile map. Every key is optional: a missing or null one gives the default of
 * a fresh profile, a goal or level name that matches no member (case matters) the default
 * member. Counts, years and daily targets (kcal, grams, millilitres) are whole numbers.
 */
export const userProfileSchema = r.record({
  /** Public identifier: "#" and seven letters or digits; empty until one is made. */
  vantuId: r.orDefault(r.text(), ''),
  name: r.orDefault(r.text(), 'Athlete'),
  /** Picture address of the signed-in account; only the account bootstrap sets it. */
  avatarUrl: r.orDefault(r.text(), ''),
  languageCode: r.orDefault(r.text(), 'en'),
  fitnessGoal: r.memberOr(FitnessGoal.values, FitnessGoal.fallback),
  age: r.orDefault(r.integer(), 25),
  weightKg: r.orDefault(r.measure(), 80.0),
  heightCm: r.orDefault(r.measure(), 180.0),
  targetWeightKg: r.orDefault(r.measure(), 75.0),
  /** Free text; the screens offer "Male", "Female" and "Other". */
  gender: r.orDefault(r.text(), 'Male'),
  activityLevel: r.memberOr(ActivityLevel.values, ActivityLevel.fallback),
  trainingDaysPerWeek: r.orDefault(r.integer(), 3),
  goalCalories: r.orDefault(r.integer(), 2200),
  goalProtein: r.orDefault(r.integer(), 165),
  goalCarbs: r.orDefault(r.integer(), 240),
  goalFats: r.orDefault(r.integer(), 73),
  goalWaterMl: r.orDefault(r.integer(), 2500),
});

export type UserProfileFields = r.Output<typeof userProfileSchema>;

/** Every field except `avatarUrl`, which no profile change may touch. */
export type UserProfileChanges = Partial<Omit<UserProfileFields, 'avatarUrl'>>;

const RECORD = 'UserProfile';

export interface UserProfile extends UserProfileFields {}

/** The person using the app: identity, body metrics, goal and daily targets. */
export class UserProfile {
  /** A fresh profile, before anything is loaded or entered. */
  static readonly defaults: UserProfile = new UserProfile({});

  /**
   * A missing field takes its default. Refuses (RangeError) a fraction where a whole number
   * belongs and a non-finite measure: the stored map could not be read back (a fraction) or
   * would silently lose the value (JSON has no Infinity or NaN).
   */
  constructor(fields: r.Input<typeof userProfileSchema>) {
    Object.assign(this, r.makeRecord(userProfileSchema, fields, RECORD));
    Object.freeze(this);
  }

  /** A copy with the given fields; an absent (or undefined) one keeps its value. */
  copyWith(changes: UserProfileChanges): UserProfile {
    return new UserProfile({
      ...r.withChanges<UserProfileFields>(this, changes),
      avatarUrl: this.avatarUrl,
    });
  }

  /** The stored map: all seventeen keys in field order, goals and levels by member name. */
  toMap(): r.JsonMap {
    return r.toStored(userProfileSchema, this);
  }

  /** A value of the wrong kind (a text for `age`, a fraction for a goal) is a TypeError. */
  static fromMap(map: r.JsonMap): UserProfile {
    return new UserProfile(r.readRecord(userProfileSchema, map, RECORD));
  }

  /**
   * Reads what can be read of a damaged map: each field of the wrong kind gives its default
   * and is named in `unreadable`; every other field keeps its stored value.
   */
  static fromMapKeepingReadable(map: r.JsonMap): {
    readonly profile: UserProfile;
    readonly unreadable: readonly string[];
  } {
    const { fields, unreadable } = r.readableFields(userProfileSchema, map);
    return { profile: new UserProfile(fields), unreadable };
  }
}
