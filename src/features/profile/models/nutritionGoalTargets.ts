/** Four daily targets: kcal and grams, whole numbers. */
export class NutritionGoalTargets {
  constructor(
    readonly calories: number,
    readonly protein: number,
    readonly carbs: number,
    readonly fats: number,
  ) {
    Object.freeze(this);
  }
}
