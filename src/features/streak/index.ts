// What other features may use of this one. Every import from another feature comes
// through here (eslint.config.js); the modules behind it stay private.
export * from './keys';
export * from './providers/streakProvider';
