// What other features may use of this one. Every import from another feature comes
// through here (eslint.config.js); the modules behind it stay private.
export * from './keys';
export * from './models/activeWorkoutState';
export * from './models/defaultTemplates';
export * from './models/exercise';
export * from './models/exerciseCatalog';
export * from './models/loggedWorkoutDays';
export * from './models/muscleGroup';
export * from './models/workoutExerciseBlock';
export * from './models/workoutSession';
export * from './models/workoutSet';
export * from './models/workoutTemplate';
export * from './models/strength';
export * from './models/weightText';
export * from './providers/activeWorkoutProvider';
export * from './providers/assignedWorkoutsProvider';
export * from './providers/customExercisesProvider';
export * from './providers/loggedWorkoutDaysProvider';
export * from './providers/workoutHistoryProvider';
export * from './services/assignedWorkoutSource';
