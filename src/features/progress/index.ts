// What other features may use of this one. Every import from another feature comes
// through here (eslint.config.js); the modules behind it stay private.
export * from './models/weightEntry';
export * from './providers/weightProvider';
export * from './keys';
export { trendWeights, type DatedWeight } from './models/energyBalance';
