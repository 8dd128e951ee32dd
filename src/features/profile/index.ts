// What other features may use of this one. Every import from another feature comes
// through here (eslint.config.js); the modules behind it stay private.
export * from './keys';
export * from './models/activityLevel';
export * from './models/fitnessGoal';
export * from './models/profileFigures';
export * from './models/profileSections';
export * from './models/userProfile';
export * from './providers/profileProvider';
export * from './providers/userGoalsProvider';
export * from './services/generateVantuId';
export { noteVantuIdReplaced, vantuIdReplacement } from './services/vantuIdNotice';
export * from './services/nutritionGoalCalculator';
export * from './widgets/BodyMetricsForm';
export * from './models/bodyUnits';
export * from './widgets/UnitChoice';
