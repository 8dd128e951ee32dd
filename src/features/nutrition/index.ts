// What other features may use of this one. Every import from another feature comes
// through here (eslint.config.js); the modules behind it stay private.
export * from './keys';
export * from './models/defaultMeal';
export * from './models/foodItem';
export * from './models/mealEntry';
export * from './models/nutritionStatus';
export * from './providers/favoriteFoodsProvider';
export * from './providers/nutritionProvider';
export * from './providers/useFoodLogVersion';
export * from './services/foodCacheService';
export * from './sheets';
export * from './widgets/removedText';
export * from './widgets/nutritionTexts';
