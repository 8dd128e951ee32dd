import { StorageService } from '../../src/core/services/storageService';

/** Opens a fresh, empty store on the "guest" partition with no change callback. */
export async function freshStore(): Promise<void> {
  await StorageService.close();
  StorageService.currentPartition = 'guest';
  StorageService.onPartitionChanged = undefined;
  await StorageService.init();
}

/** Closes the box (after its queued writes) and opens it again from the database. */
export async function reopenStore(): Promise<void> {
  await StorageService.close();
  await StorageService.init();
}

export function foodMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'f1',
    name: 'Oats',
    calories: 200,
    protein: 10,
    carbs: 30,
    fats: 5,
    fiber: 4,
    sugar: 1,
    sodium: 3,
    servingSize: 100,
    servingUnit: 'g',
    brand: null,
    ...overrides,
  };
}

export function entryMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '1741356309000',
    food: foodMap(),
    amount: 150,
    mealType: 'Lunch',
    loggedAt: '2025-03-07T14:05:09.000',
    ...overrides,
  };
}
