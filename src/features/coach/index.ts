// What other features may use of this one. Every import from another feature comes
// through here (eslint.config.js); the modules behind it stay private.
export * from './providers/coachStateProviders';
export * from './services/coachFirestoreService';
export * from './services/coachWorkoutAssignmentService';
export * from './services/dailySyncService';
export { clientUnreadProvider } from './providers/threadProviders';
