/*
 * Holds the built-in exercises and finds one by a loosely typed name. Each table row becomes a
 * frozen Exercise whose id comes from its position, and a map from reduced name to exercise is
 * built once from the result when the module loads. Lookups reduce the given name in the same way,
 * try that map, and then scan the custom exercises the caller passes in. The order of the rows
 * therefore matters twice: it decides both the ids and the order in which the exercises are
 * listed.
 */
import { normalizeText } from '../../../core/util/textNormalize';
import { Exercise } from './exercise';
import { type MuscleGroup } from './muscleGroup';

/** The kinds of equipment the catalog names, in the order the picker offers them. */
export const EQUIPMENT = Object.freeze([
  'Barbell',
  'Dumbbell',
  'Machine',
  'Cable',
  'Bodyweight',
  'Kettlebell',
] as const);

/**
 * Derived from the list above, so a kind added there is accepted in rows without a second edit. It
 * depends on "as const": without it this would be plain string, and a misspelled kind in a row
 * would compile.
 */
export type Equipment = (typeof EQUIPMENT)[number];

/**
 * A row carries no id, because the id is its position plus one: "Bench Press" is e1, "Cable Row"
 * is e14 and "Incline Bench Press" is e15. Inserting, removing or moving a row shifts the id of
 * each row after it, and a workout logged with an old id would then point at another exercise. Add
 * new rows at the very end of the table, even when their muscle group has its own section further
 * up.
 */
type Row = readonly [name: string, muscleGroup: MuscleGroup, equipment: Equipment];

// The first fourteen keep the ids logged workouts already hold; new ones continue the count.
const ROWS: readonly Row[] = [
  ['Bench Press', 'chest', 'Barbell'],
  ['Incline Dumbbell Press', 'chest', 'Dumbbell'],
  ['Pull-Up', 'back', 'Bodyweight'],
  ['Barbell Row', 'back', 'Barbell'],
  ['Squat', 'legs', 'Barbell'],
  ['Romanian Deadlift', 'legs', 'Barbell'],
  ['Overhead Press', 'shoulders', 'Barbell'],
  ['Lateral Raise', 'shoulders', 'Dumbbell'],
  ['Bicep Curl', 'arms', 'Dumbbell'],
  ['Tricep Pushdown', 'arms', 'Cable'],
  ['Plank', 'core', 'Bodyweight'],
  ['Deadlift', 'back', 'Barbell'],
  ['Leg Press', 'legs', 'Machine'],
  ['Cable Row', 'back', 'Cable'],
  // Chest
  ['Incline Bench Press', 'chest', 'Barbell'],
  ['Decline Bench Press', 'chest', 'Barbell'],
  ['Close-Grip Bench Press', 'arms', 'Barbell'],
  ['Dumbbell Bench Press', 'chest', 'Dumbbell'],
  ['Decline Dumbbell Press', 'chest', 'Dumbbell'],
  ['Dumbbell Fly', 'chest', 'Dumbbell'],
  ['Incline Dumbbell Fly', 'chest', 'Dumbbell'],
  ['Dumbbell Pullover', 'chest', 'Dumbbell'],
  ['Chest Press Machine', 'chest', 'Machine'],
  ['Incline Chest Press Machine', 'chest', 'Machine'],
  ['Pec Deck', 'chest', 'Machine'],
  ['Smith Machine Bench Press', 'chest', 'Machine'],
  ['Cable Crossover', 'chest', 'Cable'],
  ['Low-to-High Cable Fly', 'chest', 'Cable'],
  ['Push-Up', 'chest', 'Bodyweight'],
  ['Incline Push-Up', 'chest', 'Bodyweight'],
  ['Decline Push-Up', 'chest', 'Bodyweight'],
  ['Chest Dip', 'chest', 'Bodyweight'],
  // Back
  ['Pendlay Row', 'back', 'Barbell'],
  ['T-Bar Row', 'back', 'Barbell'],
  ['Rack Pull', 'back', 'Barbell'],
  ['Sumo Deadlift', 'back', 'Barbell'],
  ['Good Morning', 'back', 'Barbell'],
  ['Barbell Shrug', 'back', 'Barbell'],
  ['One-Arm Dumbbell Row', 'back', 'Dumbbell'],
  ['Chest-Supported Dumbbell Row', 'back', 'Dumbbell'],
  ['Dumbbell Shrug', 'back', 'Dumbbell'],
  ['Lat Pulldown', 'back', 'Cable'],
  ['Close-Grip Lat Pulldown', 'back', 'Cable'],
  ['Straight-Arm Pulldown', 'back', 'Cable'],
  ['Seated Cable Row', 'back', 'Cable'],
  ['Machine Row', 'back', 'Machine'],
  ['Assisted Pull-Up', 'back', 'Machine'],
  ['Back Extension', 'back', 'Machine'],
  ['Chin-Up', 'back', 'Bodyweight'],
  ['Inverted Row', 'back', 'Bodyweight'],
  ['Kettlebell Swing', 'back', 'Kettlebell'],
  // Legs
  ['Front Squat', 'legs', 'Barbell'],
  ['Box Squat', 'legs', 'Barbell'],
  ['Barbell Lunge', 'legs', 'Barbell'],
  ['Barbell Hip Thrust', 'legs', 'Barbell'],
  ['Stiff-Leg Deadlift', 'legs', 'Barbell'],
  ['Barbell Calf Raise', 'legs', 'Barbell'],
  ['Goblet Squat', 'legs', 'Dumbbell'],
  ['Dumbbell Lunge', 'legs', 'Dumbbell'],
  ['Walking Lunge', 'legs', 'Dumbbell'],
  ['Bulgarian Split Squat', 'legs', 'Dumbbell'],
  ['Dumbbell Step-Up', 'legs', 'Dumbbell'],
  ['Dumbbell Romanian Deadlift', 'legs', 'Dumbbell'],
  ['Hack Squat', 'legs', 'Machine'],
  ['Leg Extension', 'legs', 'Machine'],
  ['Lying Leg Curl', 'legs', 'Machine'],
  ['Seated Leg Curl', 'legs', 'Machine'],
  ['Standing Calf Raise', 'legs', 'Machine'],
  ['Seated Calf Raise', 'legs', 'Machine'],
  ['Hip Abduction', 'legs', 'Machine'],
  ['Hip Adduction', 'legs', 'Machine'],
  ['Smith Machine Squat', 'legs', 'Machine'],
  ['Cable Pull-Through', 'legs', 'Cable'],
  ['Cable Kickback', 'legs', 'Cable'],
  ['Bodyweight Squat', 'legs', 'Bodyweight'],
  ['Pistol Squat', 'legs', 'Bodyweight'],
  ['Glute Bridge', 'legs', 'Bodyweight'],
  ['Nordic Hamstring Curl', 'legs', 'Bodyweight'],
  ['Kettlebell Goblet Squat', 'legs', 'Kettlebell'],
  // Shoulders
  ['Push Press', 'shoulders', 'Barbell'],
  ['Upright Row', 'shoulders', 'Barbell'],
  ['Seated Dumbbell Shoulder Press', 'shoulders', 'Dumbbell'],
  ['Arnold Press', 'shoulders', 'Dumbbell'],
  ['Front Raise', 'shoulders', 'Dumbbell'],
  ['Rear Delt Fly', 'shoulders', 'Dumbbell'],
  ['Shoulder Press Machine', 'shoulders', 'Machine'],
  ['Reverse Pec Deck', 'shoulders', 'Machine'],
  ['Cable Lateral Raise', 'shoulders', 'Cable'],
  ['Face Pull', 'shoulders', 'Cable'],
  ['Cable Front Raise', 'shoulders', 'Cable'],
  ['Pike Push-Up', 'shoulders', 'Bodyweight'],
  ['Handstand Push-Up', 'shoulders', 'Bodyweight'],
  ['Kettlebell Press', 'shoulders', 'Kettlebell'],
  // Arms
  ['Barbell Curl', 'arms', 'Barbell'],
  ['EZ-Bar Curl', 'arms', 'Barbell'],
  ['Skull Crusher', 'arms', 'Barbell'],
  ['Preacher Curl', 'arms', 'Barbell'],
  ['Hammer Curl', 'arms', 'Dumbbell'],
  ['Incline Dumbbell Curl', 'arms', 'Dumbbell'],
  ['Concentration Curl', 'arms', 'Dumbbell'],
  ['Overhead Dumbbell Extension', 'arms', 'Dumbbell'],
  ['Dumbbell Kickback', 'arms', 'Dumbbell'],
  ['Wrist Curl', 'arms', 'Dumbbell'],
  ['Cable Curl', 'arms', 'Cable'],
  ['Overhead Cable Extension', 'arms', 'Cable'],
  ['Rope Pushdown', 'arms', 'Cable'],
  ['Machine Preacher Curl', 'arms', 'Machine'],
  ['Tricep Dip Machine', 'arms', 'Machine'],
  ['Bench Dip', 'arms', 'Bodyweight'],
  ['Tricep Dip', 'arms', 'Bodyweight'],
  ['Diamond Push-Up', 'arms', 'Bodyweight'],
  // Core
  ['Side Plank', 'core', 'Bodyweight'],
  ['Crunch', 'core', 'Bodyweight'],
  ['Hanging Leg Raise', 'core', 'Bodyweight'],
  ['Lying Leg Raise', 'core', 'Bodyweight'],
  ['Russian Twist', 'core', 'Bodyweight'],
  ['Mountain Climber', 'core', 'Bodyweight'],
  ['Ab Wheel Rollout', 'core', 'Bodyweight'],
  ['Dead Bug', 'core', 'Bodyweight'],
  ['Cable Crunch', 'core', 'Cable'],
  ['Pallof Press', 'core', 'Cable'],
  ['Cable Woodchopper', 'core', 'Cable'],
  ['Ab Crunch Machine', 'core', 'Machine'],
  ['Weighted Sit-Up', 'core', 'Dumbbell'],
  ['Farmer Carry', 'core', 'Dumbbell'],
  ['Kettlebell Turkish Get-Up', 'core', 'Kettlebell'],
  // Cardio
  ['Treadmill Run', 'cardio', 'Machine'],
  ['Stationary Bike', 'cardio', 'Machine'],
  ['Rowing Machine', 'cardio', 'Machine'],
  ['Elliptical', 'cardio', 'Machine'],
  ['Stair Climber', 'cardio', 'Machine'],
  ['Burpee', 'cardio', 'Bodyweight'],
  ['Jumping Jack', 'cardio', 'Bodyweight'],
  ['Jump Rope', 'cardio', 'Bodyweight'],
  ['Box Jump', 'cardio', 'Bodyweight'],
];

/** The built-in exercises, in the order the exercise picker lists them. */
export const exerciseCatalog: readonly Exercise[] = Object.freeze(
  ROWS.map(
    ([name, muscleGroup, equipment], index) =>
      new Exercise({ id: `e${index + 1}`, name, muscleGroup, equipment }),
  ),
);

/** A name as the catalog compares names: case, accents and spaces aside. */
export function exerciseNameKey(name: string): string {
  // Runs of spaces, hyphens and underscores are removed, not turned into one separator, so
  // "Pull-Up", "pull up" and "pullup" all give "pullup". Word order and endings still count:
  // "Squats" doesn't match "Squat". A name made of separators alone gives an empty key, which
  // callers have to handle.
  return normalizeText(name).replace(/[\s\-_]+/g, '');
}

/**
 * Keys are made by the same function that lookups use; if the two differed, names would stop
 * matching. Should two rows reduce to the same key, the later one would replace the earlier here,
 * leaving the earlier in the list but out of reach by name, so new names must differ in more than
 * case, spaces or hyphens.
 */
const byName = new Map(
  exerciseCatalog.map((exercise) => [exerciseNameKey(exercise.name), exercise]),
);

/**
 * The catalog exercise named `name` (case, spaces and hyphens aside: "pull up" is "Pull-Up"),
 * or among `more` (custom exercises) when the catalog has none; undefined when neither has it.
 */
export function findCatalogExercise(
  name: string,
  more: readonly Exercise[] = [],
): Exercise | undefined {
  // Computed once and used for both the map and the scan.
  const key = exerciseNameKey(name);
  // Without this, a blank name would match a custom exercise whose own name reduces to nothing,
  // such as "-".
  if (key === '') return undefined;
  // The catalog wins, so a custom exercise called "bench press" is passed over in favour of e1.
  // The scan runs when the map has no entry and reduces each custom name as it goes; of several
  // custom exercises with the same key, the first in the caller's order is returned.
  return byName.get(key) ?? more.find((exercise) => exerciseNameKey(exercise.name) === key);
}
