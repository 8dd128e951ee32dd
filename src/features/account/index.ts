// What other features may use of this one. Every import from another feature comes
// through here (eslint.config.js); the modules behind it stay private.
export * from './providers/authNotifierProvider';
export * from './providers/sessionProvider';
export * from './services/accountEntry';
export * from './services/sessionRefreshService';
export * from './services/signInMessage';
export * from './services/syncStatus';
/** The account's cloud mirror, loaded on demand: it brings the Firestore SDK into any chunk. */
export const loadAccountCloud = () => import('./services/accountDataService');
export * from './keys';
