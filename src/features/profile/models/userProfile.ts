import {
  integer,
  makeRecord,
  measure,
  memberOr,
  orDefault,
  readableFields,
  readRecord,
  record,
  text,
  toStored,
  withChanges,
  type Input,
  type JsonMap,
  type Output,
} from '../../../core/util/recordSchema';
import { ActivityLevel } from './activityLevel';
import { FitnessGoal } from './fitnessGoal';

/**
 * The stored profile map. Every key is optional: a missing or null one gives the default of
 * a fresh profile, a goal or level name that matches no member (case matters) the default
 * member. Counts, years and daily targets (kcal, grams, millilitres) are whole numbers.
 */
export const userProfileSchema = record({
  /** Public identifier: "#" and seven letters or digits; empty until one is made. */
  vantuId: orDefault(text(), ''),
  name: orDefault(text(), 'Athlete'),
  /** Picture address of the signed-in account; only the account bootstrap sets it. */
  avatarUrl: orDefault(text(), ''),
  languageCode: orDefault(text(), 'en'),
  fitnessGoal: memberOr(FitnessGoal.values, FitnessGoal.fallback),
  age: orDefault(integer(), 25),
  weightKg: orDefault(measure(), 80.0),
  heightCm: orDefault(measure(), 180.0),
  targetWeightKg: orDefault(measure(), 75.0),
  /** Free text; the screens offer "Male", "Female" and "Other". */
  gender: orDefault(text(), 'Male'),
  activityLevel: memberOr(ActivityLevel.values, ActivityLevel.fallback),
  trainingDaysPerWeek: orDefault(integer(), 3),
  goalCalories: orDefault(integer(), 2200),
  goalProtein: orDefault(integer(), 165),
  goalCarbs: orDefault(integer(), 240),
  goalFats: orDefault(integer(), 73),
  goalWaterMl: orDefault(integer(), 2500),
});

export type UserProfileFields = Output<typeof userProfileSchema>;

/** Every field except `avatarUrl`, which no profile change may touch. */
export type UserProfileChanges = Partial<Omit<UserProfileFields, 'avatarUrl'>>;

const RECORD = 'UserProfile';

// The record's fields are those of its schema.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface UserProfile extends UserProfileFields {}

/** The person using the app: identity, body metrics, goal and daily targets. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class UserProfile {
  /** A fresh profile, before anything is loaded or entered. */
  static readonly defaults: UserProfile = new UserProfile({});

  /**
   * A missing field takes its default. Refuses (RangeError) a fraction where a whole number
   * belongs and a non-finite measure: the stored map could not be read back (a fraction) or
   * would silently lose the value (JSON has no Infinity or NaN).
   */
  constructor(fields: Input<typeof userProfileSchema>) {
    Object.assign(this, makeRecord(userProfileSchema, fields, RECORD));
    Object.freeze(this);
  }

  /** A copy with the given fields; an absent (or undefined) one keeps its value. */
  copyWith(changes: UserProfileChanges): UserProfile {
    return new UserProfile({
      ...withChanges<UserProfileFields>(this, changes),
      avatarUrl: this.avatarUrl,
    });
  }

  /** The stored map: all seventeen keys in field order, goals and levels by member name. */
  toMap(): JsonMap {
    return toStored(userProfileSchema, this);
  }

  /** A value of the wrong kind (a text for `age`, a fraction for a goal) is a TypeError. */
  static fromMap(map: JsonMap): UserProfile {
    return new UserProfile(readRecord(userProfileSchema, map, RECORD));
  }

  /**
   * Reads what can be read of a damaged map: each field of the wrong kind gives its default
   * and is named in `unreadable`; every other field keeps its stored value.
   */
  static fromMapKeepingReadable(map: JsonMap): {
    readonly profile: UserProfile;
    readonly unreadable: readonly string[];
  } {
    const { fields, unreadable } = readableFields(userProfileSchema, map);
    return { profile: new UserProfile(fields), unreadable };
  }
}
