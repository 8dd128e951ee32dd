/** The muscle groups an exercise trains, stored and shown by their lower-case member name. */
export const MuscleGroup = Object.freeze({
  chest: 'chest',
  back: 'back',
  legs: 'legs',
  shoulders: 'shoulders',
  arms: 'arms',
  core: 'core',
  cardio: 'cardio',
} as const);

export type MuscleGroup = (typeof MuscleGroup)[keyof typeof MuscleGroup];

/** Every muscle group, in declaration order. */
export const MUSCLE_GROUPS: readonly MuscleGroup[] = Object.freeze(Object.values(MuscleGroup));

/**
 * The member whose name equals `value` exactly (no case folding); anything else, including
 * a missing value, reads as `chest`. Never fails.
 */
export function muscleGroupFromName(value: unknown): MuscleGroup {
  return MUSCLE_GROUPS.find((group) => group === value) ?? MuscleGroup.chest;
}
