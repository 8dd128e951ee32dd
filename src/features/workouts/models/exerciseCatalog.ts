import { Exercise } from './exercise';
import { MuscleGroup } from './muscleGroup';

const entry = (id: string, name: string, muscleGroup: MuscleGroup, equipment: string) =>
  new Exercise({ id, name, muscleGroup, equipment });

/** The built-in exercises, in the order the exercise picker lists them. */
export const exerciseCatalog: readonly Exercise[] = Object.freeze([
  entry('e1', 'Bench Press', MuscleGroup.chest, 'Barbell'),
  entry('e2', 'Incline Dumbbell Press', MuscleGroup.chest, 'Dumbbell'),
  entry('e3', 'Pull-Up', MuscleGroup.back, 'Bodyweight'),
  entry('e4', 'Barbell Row', MuscleGroup.back, 'Barbell'),
  entry('e5', 'Squat', MuscleGroup.legs, 'Barbell'),
  entry('e6', 'Romanian Deadlift', MuscleGroup.legs, 'Barbell'),
  entry('e7', 'Overhead Press', MuscleGroup.shoulders, 'Barbell'),
  entry('e8', 'Lateral Raise', MuscleGroup.shoulders, 'Dumbbell'),
  entry('e9', 'Bicep Curl', MuscleGroup.arms, 'Dumbbell'),
  entry('e10', 'Tricep Pushdown', MuscleGroup.arms, 'Cable'),
  entry('e11', 'Plank', MuscleGroup.core, 'Bodyweight'),
  entry('e12', 'Deadlift', MuscleGroup.back, 'Barbell'),
  entry('e13', 'Leg Press', MuscleGroup.legs, 'Machine'),
  entry('e14', 'Cable Row', MuscleGroup.back, 'Cable'),
]);
