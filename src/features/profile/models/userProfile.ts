import {
  optionalInteger,
  optionalNumber,
  optionalText,
  type JsonMap,
} from '../../../core/util/mapReader';
import { finiteField, wholeField } from '../../../core/util/finite';
import { ActivityLevel } from './activityLevel';
import { FitnessGoal } from './fitnessGoal';

export interface UserProfileFields {
  /** Public identifier: "#" and seven letters or digits; empty until one is made. */
  readonly vantuId: string;
  readonly name: string;
  /** Picture address of the signed-in account; only the account bootstrap sets it. */
  readonly avatarUrl: string;
  readonly languageCode: string;
  readonly fitnessGoal: FitnessGoal;
  /** Whole years. */
  readonly age: number;
  readonly weightKg: number;
  readonly heightCm: number;
  readonly targetWeightKg: number;
  /** Free text; the screens offer "Male", "Female" and "Other". */
  readonly gender: string;
  readonly activityLevel: ActivityLevel;
  /** Whole days. */
  readonly trainingDaysPerWeek: number;
  /** Daily targets, whole kcal, grams and millilitres. */
  readonly goalCalories: number;
  readonly goalProtein: number;
  readonly goalCarbs: number;
  readonly goalFats: number;
  readonly goalWaterMl: number;
}

/** Every field except `avatarUrl`, which no profile change may touch. */
export type UserProfileChanges = Partial<Omit<UserProfileFields, 'avatarUrl'>>;

const INTEGER_FIELDS = [
  'age',
  'trainingDaysPerWeek',
  'goalCalories',
  'goalProtein',
  'goalCarbs',
  'goalFats',
  'goalWaterMl',
] as const;
const REAL_FIELDS = ['weightKg', 'heightCm', 'targetWeightKg'] as const;

const DEFAULT_FIELDS: UserProfileFields = {
  vantuId: '',
  name: 'Athlete',
  avatarUrl: '',
  languageCode: 'en',
  fitnessGoal: FitnessGoal.fallback,
  age: 25,
  weightKg: 80.0,
  heightCm: 180.0,
  targetWeightKg: 75.0,
  gender: 'Male',
  activityLevel: ActivityLevel.fallback,
  trainingDaysPerWeek: 3,
  goalCalories: 2200,
  goalProtein: 165,
  goalCarbs: 240,
  goalFats: 73,
  goalWaterMl: 2500,
};

/** The person using the app: identity, body metrics, goal and daily targets. */
export class UserProfile implements UserProfileFields {
  /** A fresh profile, before anything is loaded or entered. */
  static readonly defaults: UserProfile = new UserProfile(DEFAULT_FIELDS);

  readonly vantuId: string;
  readonly name: string;
  readonly avatarUrl: string;
  readonly languageCode: string;
  readonly fitnessGoal: FitnessGoal;
  readonly age: number;
  readonly weightKg: number;
  readonly heightCm: number;
  readonly targetWeightKg: number;
  readonly gender: string;
  readonly activityLevel: ActivityLevel;
  readonly trainingDaysPerWeek: number;
  readonly goalCalories: number;
  readonly goalProtein: number;
  readonly goalCarbs: number;
  readonly goalFats: number;
  readonly goalWaterMl: number;

  /**
   * Refuses a fraction where a whole number belongs and a non-finite measure: the stored
   * map could not be read back (a fraction) or would silently lose the value (JSON has no
   * Infinity or NaN).
   */
  constructor(fields: UserProfileFields) {
    for (const key of INTEGER_FIELDS) wholeField('UserProfile', key, fields[key]);
    for (const key of REAL_FIELDS) finiteField('UserProfile', key, fields[key]);
    this.vantuId = fields.vantuId;
    this.name = fields.name;
    this.avatarUrl = fields.avatarUrl;
    this.languageCode = fields.languageCode;
    this.fitnessGoal = fields.fitnessGoal;
    this.age = fields.age;
    this.weightKg = fields.weightKg;
    this.heightCm = fields.heightCm;
    this.targetWeightKg = fields.targetWeightKg;
    this.gender = fields.gender;
    this.activityLevel = fields.activityLevel;
    this.trainingDaysPerWeek = fields.trainingDaysPerWeek;
    this.goalCalories = fields.goalCalories;
    this.goalProtein = fields.goalProtein;
    this.goalCarbs = fields.goalCarbs;
    this.goalFats = fields.goalFats;
    this.goalWaterMl = fields.goalWaterMl;
    Object.freeze(this);
  }

  /** A copy with the given fields; an absent (or undefined) one keeps its value. */
  copyWith(changes: UserProfileChanges): UserProfile {
    return new UserProfile({
      vantuId: changes.vantuId ?? this.vantuId,
      name: changes.name ?? this.name,
      avatarUrl: this.avatarUrl,
      languageCode: changes.languageCode ?? this.languageCode,
      fitnessGoal: changes.fitnessGoal ?? this.fitnessGoal,
      age: changes.age ?? this.age,
      weightKg: changes.weightKg ?? this.weightKg,
      heightCm: changes.heightCm ?? this.heightCm,
      targetWeightKg: changes.targetWeightKg ?? this.targetWeightKg,
      gender: changes.gender ?? this.gender,
      activityLevel: changes.activityLevel ?? this.activityLevel,
      trainingDaysPerWeek: changes.trainingDaysPerWeek ?? this.trainingDaysPerWeek,
      goalCalories: changes.goalCalories ?? this.goalCalories,
      goalProtein: changes.goalProtein ?? this.goalProtein,
      goalCarbs: changes.goalCarbs ?? this.goalCarbs,
      goalFats: changes.goalFats ?? this.goalFats,
      goalWaterMl: changes.goalWaterMl ?? this.goalWaterMl,
    });
  }

  /** The stored map: all seventeen keys in field order, goals and levels by member name. */
  toMap(): JsonMap {
    return {
      vantuId: this.vantuId,
      name: this.name,
      avatarUrl: this.avatarUrl,
      languageCode: this.languageCode,
      fitnessGoal: this.fitnessGoal,
      age: this.age,
      weightKg: this.weightKg,
      heightCm: this.heightCm,
      targetWeightKg: this.targetWeightKg,
      gender: this.gender,
      activityLevel: this.activityLevel,
      trainingDaysPerWeek: this.trainingDaysPerWeek,
      goalCalories: this.goalCalories,
      goalProtein: this.goalProtein,
      goalCarbs: this.goalCarbs,
      goalFats: this.goalFats,
      goalWaterMl: this.goalWaterMl,
    };
  }

  /**
   * Every key is optional: a missing or null one gives the default. A value of the wrong
   * kind (a text for `age`, a fraction for a goal) is a TypeError; a goal or level name
   * that matches no member gives the default member.
   */
  static fromMap(map: JsonMap): UserProfile {
    return new UserProfile(
      readFields(map, (_key, error) => {
        throw error;
      }),
    );
  }

  /**
   * Reads what can be read of a damaged map: each field of the wrong kind gives its default
   * and is named in `unreadable`; every other field keeps its stored value.
   */
  static fromMapKeepingReadable(map: JsonMap): {
    readonly profile: UserProfile;
    readonly unreadable: readonly string[];
  } {
    const unreadable: string[] = [];
    const fields = readFields(map, (key) => {
      unreadable.push(key);
      return DEFAULT_FIELDS[key];
    });
    return { profile: new UserProfile(fields), unreadable };
  }
}

/** Reads every field of `map`; `onError` gives the value of a field that cannot be read. */
function readFields(
  map: JsonMap,
  onError: <K extends keyof UserProfileFields>(key: K, error: unknown) => UserProfileFields[K],
): UserProfileFields {
  const r = 'UserProfile';
  const d = DEFAULT_FIELDS;
  const field = <K extends keyof UserProfileFields>(
    key: K,
    read: () => UserProfileFields[K],
  ): UserProfileFields[K] => {
    try {
      return read();
    } catch (error) {
      return onError(key, error);
    }
  };
  const text = (key: 'vantuId' | 'name' | 'avatarUrl' | 'languageCode' | 'gender'): string =>
    field(key, () => optionalText(map, key, r) ?? d[key]);
  const integer = (key: (typeof INTEGER_FIELDS)[number]): number =>
    field(key, () => optionalInteger(map, key, r, d[key]));
  const real = (key: (typeof REAL_FIELDS)[number]): number =>
    field(key, () => finiteField(r, key, optionalNumber(map, key, r, d[key])));
  return {
    vantuId: text('vantuId'),
    name: text('name'),
    avatarUrl: text('avatarUrl'),
    languageCode: text('languageCode'),
    fitnessGoal: field('fitnessGoal', () =>
      FitnessGoal.fromName(optionalText(map, 'fitnessGoal', r)),
    ),
    age: integer('age'),
    weightKg: real('weightKg'),
    heightCm: real('heightCm'),
    targetWeightKg: real('targetWeightKg'),
    gender: text('gender'),
    activityLevel: field('activityLevel', () =>
      ActivityLevel.fromName(optionalText(map, 'activityLevel', r)),
    ),
    trainingDaysPerWeek: integer('trainingDaysPerWeek'),
    goalCalories: integer('goalCalories'),
    goalProtein: integer('goalProtein'),
    goalCarbs: integer('goalCarbs'),
    goalFats: integer('goalFats'),
    goalWaterMl: integer('goalWaterMl'),
  };
}
