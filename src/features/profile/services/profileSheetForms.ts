import { t } from '../../../core/i18n/appI18n';
import { checkNumber, type NumberCheck, type NumberRule } from '../../../core/util/decimalInput';
import { checkHeight, HEIGHT_RULE, heightFieldTexts } from '../models/bodyUnits';
import {
  checkWeight,
  unitText,
  weightFieldText,
  weightRule,
  type WeightRange,
} from '../../../core/util/bodyUnits';
import type { BodyUnits } from '../../../core/providers/bodyUnitsProvider';
import type { ActivityLevel } from '../models/activityLevel';
import type { UserProfile } from '../models/userProfile';
import type { GoalChanges, PersonalDetailsChanges } from '../providers/profileProvider';

/** One row of the goals edit sheet; its name and unit in the language shown. */
export interface GoalFieldSpec {
  readonly key: keyof GoalChanges;
  readonly name: string;
  readonly rule: NumberRule;
}

/** A goal row whose name and unit are read in the language shown when asked for. */
function goalField(
  key: keyof GoalChanges,
  nameId: string,
  rule: Omit<NumberRule, 'unit'>,
  unit: string,
): GoalFieldSpec {
  return {
    key,
    get name() {
      return t(nameId);
    },
    rule: {
      ...rule,
      get unit() {
        return unitText(unit);
      },
    },
  };
}

/** The five hand-set targets, in the sheet's order; whole numbers only. */
export const GOAL_FIELDS: readonly GoalFieldSpec[] = [
  // Four digits at most.
  goalField('goalCalories', 'profile.goals.calories', { min: 1, max: 9999, integer: true }, 'kcal'),
  goalField('goalProtein', 'profile.goals.protein', { min: 0, max: 2000, integer: true }, 'g'),
  goalField('goalCarbs', 'profile.goals.carbs', { min: 0, max: 2000, integer: true }, 'g'),
  goalField('goalFats', 'profile.goals.fats', { min: 0, max: 2000, integer: true }, 'g'),
  goalField('goalWaterMl', 'profile.goals.water', { min: 0, max: 20000, integer: true }, 'ml'),
];

export type GoalTexts = Readonly<Record<keyof GoalChanges, string>>;

/** The goals sheet's fields as it opens: the profile's targets as whole numbers. */
export function goalTextsOf(profile: UserProfile): GoalTexts {
  return {
    goalCalories: String(profile.goalCalories),
    goalProtein: String(profile.goalProtein),
    goalCarbs: String(profile.goalCarbs),
    goalFats: String(profile.goalFats),
    goalWaterMl: String(profile.goalWaterMl),
  };
}

/**
 * What "Save Goals" writes: each readable value; an empty field gives none, which keeps the
 * current target. Undefined while a field is out of its range (the button stays off).
 */
export function goalChangesOf(texts: GoalTexts): GoalChanges | undefined {
  const changes: { -readonly [K in keyof GoalChanges]: GoalChanges[K] } = {};
  for (const field of GOAL_FIELDS) {
    const check = checkNumber(texts[field.key], field.rule);
    if (check.ok) changes[field.key] = check.value;
    else if (check.problem !== 'empty') return undefined;
  }
  return changes;
}

/** The genders offered, stored in English as they are named here. */
export const GENDERS = ['Male', 'Female', 'Other'] as const;

const GENDER_IDS: Readonly<Record<string, string>> = {
  Male: 'profile.gender.male',
  Female: 'profile.gender.female',
  Other: 'profile.gender.other',
};

/** A gender as the language shown names it; a stored one the list lacks is shown as stored. */
export function genderName(stored: string): string {
  const id = GENDER_IDS[stored];
  return id === undefined ? stored : t(id);
}

/** Whole years. */
export const DETAILS_AGE_RULE: NumberRule = {
  min: 1,
  max: 120,
  integer: true,
  get unit() {
    return unitText('yrs');
  },
};
/** Current and target weight: 1 to 500 kg, or the same weights in pounds. */
export const DETAILS_WEIGHT_RANGE: WeightRange = { minKg: 1, maxKg: 500 };

/** The genders to choose from: a stored one the list does not offer is kept as a choice of its own. */
export function gendersOffered(stored: string): readonly string[] {
  return (GENDERS as readonly string[]).includes(stored) ? GENDERS : [...GENDERS, stored];
}

export const MIN_TRAINING_DAYS = 0;
export const MAX_TRAINING_DAYS = 14;

/** The training count after one tap of minus (-1) or plus (+1), kept within 0 to 14. */
export function stepTrainingDays(days: number, step: -1 | 1): number {
  return Math.min(MAX_TRAINING_DAYS, Math.max(MIN_TRAINING_DAYS, days + step));
}

/** The personal details sheet's inputs: numbers as typed, in the shown units. */
export interface PersonalDetailsInputs {
  readonly name: string;
  readonly age: string;
  readonly weight: string;
  /** Centimetres, or the feet of feet and inches. */
  readonly height: string;
  readonly heightInches: string;
  readonly targetWeight: string;
  readonly gender: string;
  readonly activityLevel: ActivityLevel;
  readonly trainingDays: number;
}

const METRIC: BodyUnits = { weight: 'kg', height: 'cm' };

/** The sheet's field rules in the shown units (the height's is the app's one height rule). */
export function detailsRules(units: BodyUnits): {
  readonly age: NumberRule;
  readonly weight: NumberRule;
  readonly height: NumberRule;
  readonly targetWeight: NumberRule;
} {
  const weight = weightRule(DETAILS_WEIGHT_RANGE, units.weight);
  return { age: DETAILS_AGE_RULE, weight, height: HEIGHT_RULE, targetWeight: weight };
}

/** The sheet as it opens: weights with one decimal, the height to a tenth, in the shown units. */
export function personalDetailsOf(
  profile: UserProfile,
  units: BodyUnits = METRIC,
): PersonalDetailsInputs {
  const height = heightFieldTexts(profile.heightCm, units.height);
  return {
    name: profile.name,
    age: String(profile.age),
    weight: weightFieldText(profile.weightKg, units.weight),
    height: height.main,
    heightInches: height.inches,
    targetWeight: weightFieldText(profile.targetWeightKg, units.weight),
    gender: profile.gender,
    activityLevel: profile.activityLevel,
    trainingDays: profile.trainingDaysPerWeek,
  };
}

/** One typed number: unchanged, its value, nothing typed, or refused (it does not read as typed). */
type Read = 'same' | 'none' | 'refused' | number;

function read(changed: boolean, check: NumberCheck, typed: string): Read {
  if (!changed) return 'same';
  if (check.ok) return check.value;
  // A lone decimal mark is as good as nothing typed; any digit or sign must read as it is.
  return check.problem !== 'empty' && /[\d-]/.test(typed) ? 'refused' : 'none';
}

/**
 * What "Save" writes: the trimmed name (none when empty), each readable number in kilograms
 * and centimetres, and the three choices. A number that cannot be read (an empty field) gives
 * none and keeps the current value, and so does a field left as it opened: 80.25 kg shows as
 * "80.3" and stays 80.25. Undefined while a typed number is out of its range.
 */
export function personalDetailsChangesOf(
  inputs: PersonalDetailsInputs,
  opened: PersonalDetailsInputs,
  units: BodyUnits = METRIC,
): PersonalDetailsChanges | undefined {
  const values = {
    age: read(inputs.age !== opened.age, checkNumber(inputs.age, DETAILS_AGE_RULE), inputs.age),
    weight: read(
      inputs.weight !== opened.weight,
      checkWeight(inputs.weight, DETAILS_WEIGHT_RANGE, units.weight),
      inputs.weight,
    ),
    height: read(
      inputs.height !== opened.height || inputs.heightInches !== opened.heightInches,
      // Emptying the feet empties the height, whatever the inches say.
      inputs.height.trim() === ''
        ? checkNumber('', HEIGHT_RULE)
        : checkHeight({ main: inputs.height, inches: inputs.heightInches }, units.height),
      inputs.height + inputs.heightInches,
    ),
    targetWeight: read(
      inputs.targetWeight !== opened.targetWeight,
      checkWeight(inputs.targetWeight, DETAILS_WEIGHT_RANGE, units.weight),
      inputs.targetWeight,
    ),
  };
  if (Object.values(values).includes('refused')) return undefined;
  const value = (field: keyof typeof values): number | undefined => {
    const v = values[field];
    return typeof v === 'number' ? v : undefined;
  };
  const age = value('age');
  const weight = value('weight');
  const height = value('height');
  const targetWeight = value('targetWeight');
  const name = inputs.name.trim();
  return {
    ...(name === '' ? {} : { name }),
    ...(age === undefined ? {} : { age }),
    ...(weight === undefined ? {} : { weightKg: weight }),
    ...(height === undefined ? {} : { heightCm: height }),
    ...(targetWeight === undefined ? {} : { targetWeightKg: targetWeight }),
    gender: inputs.gender,
    activityLevel: inputs.activityLevel,
    trainingDaysPerWeek: inputs.trainingDays,
  };
}

/** Energy of a gram of protein, carbs and fats, in kcal. */
const KCAL_PER_GRAM = { protein: 4, carbs: 4, fats: 9 } as const;

/**
 * What the goals sheet says when the macro goals give more than 10 % more or fewer calories
 * than the calorie goal (4, 4 and 9 kcal per gram); undefined when they agree.
 */
export function macroGoalMismatch(goals: {
  readonly calories: number;
  readonly protein: number;
  readonly carbs: number;
  readonly fats: number;
}): string | undefined {
  if (!(goals.calories > 0)) return undefined;
  const fromMacros =
    goals.protein * KCAL_PER_GRAM.protein +
    goals.carbs * KCAL_PER_GRAM.carbs +
    goals.fats * KCAL_PER_GRAM.fats;
  const share = (fromMacros - goals.calories) / goals.calories;
  if (Math.abs(share) <= 0.1) return undefined;
  const percent = Math.round(Math.abs(share) * 100);
  const values = { macros: Math.round(fromMacros), percent, calories: Math.round(goals.calories) };
  return share > 0
    ? t('profile.goals.mismatchMore', values)
    : t('profile.goals.mismatchFewer', values);
}

/** The goals as the sheet's texts stand: a field left empty or refused counts as its current value. */
export function goalsAsTyped(
  texts: GoalTexts,
  profile: Readonly<Record<keyof GoalChanges, number>>,
) {
  const value = (key: keyof GoalChanges): number => {
    const field = GOAL_FIELDS.find((f) => f.key === key)!;
    const check = checkNumber(texts[key], field.rule);
    return check.ok ? check.value : profile[key];
  };
  return {
    calories: value('goalCalories'),
    protein: value('goalProtein'),
    carbs: value('goalCarbs'),
    fats: value('goalFats'),
  };
}
