import type { ActivityLevel } from '../models/activityLevel';
import type { FitnessGoal } from '../models/fitnessGoal';
import { NutritionGoalTargets } from '../models/nutritionGoalTargets';
import type { UserProfileFields } from '../models/userProfile';

/** What the targets depend on; a `UserProfile` can be passed as it is. */
export type NutritionGoalInputs = Pick<
  UserProfileFields,
  | 'activityLevel'
  | 'age'
  | 'gender'
  | 'fitnessGoal'
  | 'trainingDaysPerWeek'
  | 'heightCm'
  | 'weightKg'
>;

const ACTIVITY_FACTORS: Readonly<Record<ActivityLevel, number>> = {
  sedentary: 1.2,
  light: 1.375,
  moderate: 1.55,
  active: 1.725,
  athlete: 1.9,
};

interface GoalRule {
  /** Share of maintenance calories. */
  readonly calorieFactor: number;
  readonly minCalories: number;
  /** Grams per kilogram of body weight. */
  readonly proteinPerKg: number;
  readonly fatPerKg: number;
}

const GOAL_RULES: Readonly<Record<FitnessGoal, GoalRule>> = {
  lose: { calorieFactor: 0.82, minCalories: 1200, proteinPerKg: 2.2, fatPerKg: 0.8 },
  recomp: { calorieFactor: 0.98, minCalories: 1300, proteinPerKg: 2.0, fatPerKg: 0.85 },
  gain: { calorieFactor: 1.1, minCalories: 1400, proteinPerKg: 1.8, fatPerKg: 0.9 },
};

const MAX_CALORIES = 9999;
const KCAL_PER_G_PROTEIN = 4;
const KCAL_PER_G_CARBS = 4;
const KCAL_PER_G_FAT = 9;
const MIN_CARBS = 50;

/** Daily calorie and macronutrient targets from body metrics, activity and goal. */
export class NutritionGoalCalculator {
  private constructor() {}

  /**
   * The energy the formula expects the person to use a day, kcal: Mifflin–St Jeor resting
   * energy on the bounded inputs, times the activity factor with its training adjustment.
   */
  static maintenance(inputs: Omit<NutritionGoalInputs, 'fitnessGoal'>): number {
    const age = clamp(inputs.age, 14, 100);
    const weight = clamp(inputs.weightKg, 35.0, 350.0);
    const height = clamp(inputs.heightCm, 130.0, 240.0);
    const trainingDays = clamp(inputs.trainingDaysPerWeek, 0, 14);
    const gender = inputs.gender.trim().toLowerCase();

    const genderOffset = gender === 'male' ? 5 : gender === 'female' ? -161 : -78;
    const restingEnergy = 10 * weight + 6.25 * height - 5 * age + genderOffset;
    const trainingAdjustment = clamp((trainingDays - 3) * 0.015, -0.03, 0.06);
    return roundHalfAway(
      restingEnergy * (ACTIVITY_FACTORS[inputs.activityLevel] + trainingAdjustment),
    );
  }

  /** A pure computation: bounded inputs, Mifflin–St Jeor, then the goal's split. */
  static calculate(inputs: NutritionGoalInputs): NutritionGoalTargets {
    const weight = clamp(inputs.weightKg, 35.0, 350.0);
    const maintenance = NutritionGoalCalculator.maintenance(inputs);

    const rule = GOAL_RULES[inputs.fitnessGoal];
    const calories = clamp(
      roundHalfAway(maintenance * rule.calorieFactor),
      rule.minCalories,
      MAX_CALORIES,
    );
    const protein = clamp(roundHalfAway(weight * rule.proteinPerKg), 80, 320);
    let fats = clamp(roundHalfAway(weight * rule.fatPerKg), 45, 140);
    const carbs = clamp(
      roundHalfAway(
        (calories - KCAL_PER_G_PROTEIN * protein - KCAL_PER_G_FAT * fats) / KCAL_PER_G_CARBS,
      ),
      MIN_CARBS,
      999,
    );
    if (carbs <= MIN_CARBS) {
      // Protein and fat leave too little room: fat takes what the carbohydrate floor leaves,
      // even below its usual minimum.
      fats = roundHalfAway(
        (calories - KCAL_PER_G_PROTEIN * protein - KCAL_PER_G_CARBS * carbs) / KCAL_PER_G_FAT,
      );
    }
    return new NutritionGoalTargets(calories, protein, carbs, fats);
  }
}

function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

/** Nearest integer, halves away from zero (−2.5 gives −3; `Math.round` would give −2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}
