import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { foodMap, freshStore } from '../../../../tests/support/storeFixtures';
import { userGoalsProvider } from '../../home/providers/userGoalsProvider';
import { stepsProvider } from '../../home/providers/stepsProvider';
import { waterConsumedProvider } from '../../home/providers/waterProvider';
import { FoodItem } from '../../nutrition/models/foodItem';
import { favoriteFoodsProvider } from '../../nutrition/providers/favoriteFoodsProvider';
import { nutritionProvider } from '../../nutrition/providers/nutritionProvider';
import { profileProvider } from '../../profile/providers/profileProvider';
import { streakProvider } from '../../streak/providers/streakProvider';
import { workoutHistoryProvider } from '../../workouts/providers/workoutHistoryProvider';
import { languageProvider } from '../../../core/providers/languageProvider';
import { Container } from '../../../core/state';
import { SESSION_PROVIDERS, SessionRefreshService } from './sessionRefreshService';
import { StorageService } from '../../../core/services/storageService';

beforeEach(async () => {
  await freshStore();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 7, 12));
});
afterEach(() => vi.useRealTimers());

describe('SessionRefreshService.refreshAll', () => {
  it('makes every holder read the new partition; the language stays', () => {
    const c = new Container();
    c.notifier(profileProvider).updateOnboarding({ name: 'Guest' });
    c.notifier(nutritionProvider).addEntry(FoodItem.fromMap(foodMap()), 'Lunch', 100);
    c.notifier(waterConsumedProvider).add(500);
    c.notifier(stepsProvider).importFrom('Manual', 4000);
    c.notifier(favoriteFoodsProvider).toggle(FoodItem.fromMap(foodMap()));
    c.notifier(languageProvider).setLanguage('uk');
    c.notifier(profileProvider).updateGoals({ goalCalories: 1500 });
    expect(c.read(streakProvider).count).toBe(1);

    StorageService.currentPartition = 'uid-2';
    SessionRefreshService.refreshAll(c);

    expect(c.read(profileProvider).name).toBe('Athlete');
    expect(c.read(userGoalsProvider).calories).toBe(2200);
    expect(c.read(nutritionProvider).entries).toEqual([]);
    expect(c.read(waterConsumedProvider)).toBe(0);
    expect(c.read(stepsProvider).steps).toBe(0);
    expect(c.read(favoriteFoodsProvider)).toEqual([]);
    expect(c.read(streakProvider).count).toBe(0);
    expect(c.read(workoutHistoryProvider)).toEqual([]);
    expect(c.read(languageProvider)).toBe('uk');

    StorageService.currentPartition = 'guest';
    SessionRefreshService.refreshAll(c);
    expect(c.read(profileProvider).name).toBe('Guest');
    expect(c.read(nutritionProvider).entries).toHaveLength(1);
    expect(c.read(waterConsumedProvider)).toBe(500);
  });

  it('discards the holders in a fixed order, profile first and the selected day last', () => {
    const c = new Container();
    const order: string[] = [];
    const invalidate = c.invalidate.bind(c);
    vi.spyOn(c, 'invalidate').mockImplementation((provider) => {
      order.push(provider.name);
      invalidate(provider);
    });
    SessionRefreshService.refreshAll(c);
    expect(order).toEqual(SESSION_PROVIDERS.map((p) => p.name));
    expect(order[0]).toBe('profile');
    expect(order.at(-1)).toBe('selectedDate');
    expect(order).not.toContain('language');
  });
});
