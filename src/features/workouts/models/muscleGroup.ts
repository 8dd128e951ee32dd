/** Every muscle group an exercise trains, in declaration order; stored and shown by name. */
export const MUSCLE_GROUPS = Object.freeze([
  'chest',
  'back',
  'legs',
  'shoulders',
  'arms',
  'core',
  'cardio',
] as const);

export type MuscleGroup = (typeof MUSCLE_GROUPS)[number];

/** The members by name: `MuscleGroup.chest` is "chest". */
export const MuscleGroup = Object.freeze(
  Object.fromEntries(MUSCLE_GROUPS.map((group) => [group, group])) as {
    readonly [G in MuscleGroup]: G;
  },
);

/**
 * The member whose name equals `value` exactly (no case folding); anything else, including
 * a missing value, reads as `chest`. Never fails.
 */
export function muscleGroupFromName(value: unknown): MuscleGroup {
  return MUSCLE_GROUPS.find((group) => group === value) ?? MuscleGroup.chest;
}
