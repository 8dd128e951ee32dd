import { t } from '../../../core/i18n/appI18n';
import type { MuscleGroup } from './muscleGroup';

/**
 * Muscle groups and kinds of equipment are kept by their English names (stored with every
 * exercise and shared with coaches); they are shown in the language chosen.
 */
const MUSCLE_IDS: Readonly<Record<MuscleGroup, string>> = {
  chest: 'workouts.muscle.chest',
  back: 'workouts.muscle.back',
  legs: 'workouts.muscle.legs',
  shoulders: 'workouts.muscle.shoulders',
  arms: 'workouts.muscle.arms',
  core: 'workouts.muscle.core',
  cardio: 'workouts.muscle.cardio',
};

const EQUIPMENT_IDS: Readonly<Record<string, string>> = {
  Barbell: 'workouts.equipment.barbell',
  Dumbbell: 'workouts.equipment.dumbbell',
  Machine: 'workouts.equipment.machine',
  Cable: 'workouts.equipment.cable',
  Bodyweight: 'workouts.equipment.bodyweight',
  Kettlebell: 'workouts.equipment.kettlebell',
  Custom: 'workouts.equipment.custom',
};

/** A muscle group's name as shown: "chest", "Brust", "грудь". */
export function muscleLabel(group: string): string {
  const id = MUSCLE_IDS[group as MuscleGroup] as string | undefined;
  return id === undefined ? group : t(id);
}

/** A kind of equipment as shown: "Barbell", "Langhantel", "Штанга"; one it does not know as stored. */
export function equipmentLabel(equipment: string): string {
  const id = Object.hasOwn(EQUIPMENT_IDS, equipment) ? EQUIPMENT_IDS[equipment] : undefined;
  return id === undefined ? equipment : t(id);
}
