import type { MEAL_TYPES } from '../../nutrition';
import { defaultMealFor, FoodItem, MealEntry } from '../../nutrition';
import { Exercise, findCatalogExercise, MuscleGroup } from '../../workouts';

/**
 * The exercise a name from another app stands for: the catalogue's, else one of the person's
 * own `custom` exercises, as the workouts feature matches names (case, accents, spaces and
 * hyphens aside), also without the equipment such apps add in brackets ("Bench Press
 * (Barbell)"); undefined when none matches. The one place the importer asks the catalogue.
 */
export function catalogExerciseNamed(
  name: string,
  custom: readonly Exercise[] = [],
): Exercise | undefined {
  const bare = name.replace(/\s*\([^)]*\)\s*$/, '');
  return findCatalogExercise(name, custom) ?? findCatalogExercise(bare, custom);
}

/**
 * The exercise of an imported name: the catalogue's or the person's own of that name, or a
 * new custom exercise (equipment "Bodyweight" when it never carried a weight, "Custom"
 * otherwise).
 */
export function importedExercise(
  name: string,
  weighted: boolean,
  custom: readonly Exercise[] = [],
): Exercise {
  return (
    catalogExerciseNamed(name, custom) ??
    new Exercise({
      id: `custom_${name}`,
      name,
      muscleGroup: MuscleGroup.chest,
      equipment: weighted ? 'Custom' : 'Bodyweight',
    })
  );
}

/** The nutrients of a logged food, for the whole portion eaten. */
export interface PortionTotals {
  readonly calories: number;
  readonly protein: number;
  readonly carbs: number;
  readonly fats: number;
  readonly fiber: number;
  readonly sugar: number;
  readonly sodium: number;
}

/**
 * A food log entry that holds totals: a food whose serving carries those totals, eaten one
 * serving, of the grams eaten when known and otherwise 100 g. Meal totals from another app
 * (and one food eaten there) are logged this way.
 */
export function totalsEntry(fields: {
  readonly id: string;
  readonly name: string;
  readonly meal: string;
  readonly at: Date;
  readonly totals: PortionTotals;
  readonly grams?: number;
}): MealEntry {
  const t = fields.totals;
  const food = new FoodItem({
    id: fields.id,
    name: fields.name,
    brand: null,
    calories: t.calories,
    protein: t.protein,
    carbs: t.carbs,
    fats: t.fats,
    fiber: t.fiber,
    sugar: t.sugar,
    sodium: t.sodium,
    servingSize: fields.grams ?? 100,
  });
  return new MealEntry({
    id: fields.id,
    food,
    amount: food.servingSize,
    mealType: fields.meal,
    loggedAt: fields.at,
  });
}

const MEAL_WORDS: readonly [RegExp, (typeof MEAL_TYPES)[number]][] = [
  [/breakfast|morning|früh/i, 'Breakfast'],
  [/lunch|brunch|midday|noon|mittag/i, 'Lunch'],
  [/dinner|supper|evening|abend/i, 'Dinner'],
  [/snack/i, 'Snacks'],
];

/** How a meal name of the file is taken: the person's meal it becomes, and whether by name. */
export interface MealMatch {
  readonly meal: string;
  /** False when the file's name is none of the person's meals and the nearest was taken. */
  readonly byName: boolean;
}

/**
 * The person's meal a file's meal name stands for: the meal of that name (case and a plural
 * "s" aside); otherwise the nearest default meal by the words of the name ("Afternoon Snack"
 * is Snacks), or by the hour eaten when the name says nothing of it (or there is no name).
 */
export function matchMeal(
  name: string | undefined,
  meals: readonly string[],
  eatenAt: Date,
): MealMatch {
  const key = (text: string): string => text.trim().toLowerCase().replace(/s$/, '');
  if (name !== undefined) {
    const own = meals.find((meal) => key(meal) === key(name));
    if (own !== undefined) return { meal: own, byName: true };
    const word = MEAL_WORDS.find(([pattern]) => pattern.test(name));
    if (word) return { meal: word[1], byName: false };
  }
  return { meal: defaultMealFor(eatenAt), byName: false };
}

/** A short stable hash of a text (two 32-bit FNV-1a rounds), as 16 hex digits. */
export function contentHash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}
