/*
 * Tests the week strip on a fixed Wednesday against a fresh store: the status dot of each day, the
 * week arrows, the month label and the highlight. Food reaches the strip in two ways, written
 * straight into storage or logged through the nutrition notifier, and the dots must follow both. A
 * test that needs that notifier makes its own Container and passes it to `show`, so that the test
 * and the strip share one state.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryMap, foodMap, freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container, ContainerScope } from '../../../core/state';
import { FoodItem, nutritionProvider } from '../../nutrition';
import { canShowNextWeek, FoodCalendar } from './FoodCalendar';

/**
 * Date counts months from 0, so 2 is March.
 */
const NOW = new Date(2025, 2, 12, 10, 0); // Wednesday; the week runs from Monday 10 to Sunday 16
/**
 * The amount of 100 makes the day's total equal `kcal`, which the 80 % rows below depend on.
 */
const meals = (kcal: number) => [entryMap({ amount: 100, food: foodMap({ calories: kcal }) })];

beforeEach(async () => {
  await freshStore();
  // Only Date is faked. Real timers keep running, so code that waits on a timeout does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Puts the real clock back, so the fixed date does not leak into later tests.
afterEach(() => vi.useRealTimers());

/**
 * Each call gets a container of its own unless one is passed; two tests sharing one would also
 * share provider state.
 */
function show(goal: number, container = new Container()) {
  return render(
    <ContainerScope container={container}>
      <IonApp>
        <FoodCalendar calorieGoal={goal} />
      </IonApp>
    </ContainerScope>,
  );
}

/**
 * The pattern is anchored at both ends of the label: "Mon 1" would match "Mon 1, logged" but not
 * "Mon 10, logged". The search stays inside the week group, so the arrows and the picker button
 * cannot match.
 */
const dayButton = (label: string): HTMLElement =>
  within(screen.getByRole('group', { name: 'Week' })).getByRole('button', {
    // The name goes on with the day's status: "Mon 10, logged".
    name: new RegExp(`^${label}(,|$)`),
  });
/**
 * A day without a dot element throws here and fails the test, so a null result can only mean that
 * the attribute is absent.
 */
const dot = (label: string): string | null =>
  dayButton(label).querySelector('.vantu-cal-dot')!.getAttribute('data-status');

describe('FoodCalendar day status', () => {
  // The limit is exact: 1600 of 2000 is 0.8 and counts as hit, while 1599 is 0.7995 and does not.
  // A goal of 0 can never be hit, and a future day stays empty whatever is stored for it.
  it.each<[string, string, number, number | undefined, string]>([
    ['80 % of the goal', 'Mon 10', 2000, 1600, 'goalHit'],
    ['just under 80 %', 'Tue 11', 2000, 1599, 'logged'],
    ['far above the goal', 'Wed 12', 2000, 3500, 'goalHit'],
    ['nothing logged', 'Mon 10', 2000, undefined, 'empty'],
    ['a goal of 0', 'Mon 10', 0, 2500, 'logged'],
    ['tomorrow, even with food stored', 'Thu 13', 2000, 1800, 'empty'],
  ])('%s: %s is shown as its status', (_label, day, goal, kcal, status) => {
    // Takes "10" from "Mon 10" for the storage key 2025_03_10. The rows use two-digit days only,
    // as the key is not padded here.
    const date = Number(day.split(' ')[1]);
    if (kcal !== undefined) StorageService.saveMeals(`2025_03_${date}`, meals(kcal));
    show(goal);
    expect(dot(day)).toBe(status);
  });

  it('follows food logged since, on the next render', () => {
    const container = new Container();
    const { rerender } = show(2000, container);
    expect(dot('Wed 12')).toBe('empty');
    // Written past the notifier; the rerender below keeps the same container, so the strip stays
    // mounted and has to read the store again.
    StorageService.saveMeals('2025_03_12', meals(1700));
    rerender(
      <ContainerScope container={container}>
        <IonApp>
          <FoodCalendar calorieGoal={2000} />
        </IonApp>
      </ContainerScope>,
    );
    expect(dot('Wed 12')).toBe('goalHit');
  });

  it('follows every change of the food log at once, wherever it was made', () => {
    const container = new Container();
    show(2000, container);
    const log = container.notifier(nutritionProvider);
    // The Food tab logs into another day of the week, then removes it again.
    let entry: ReturnType<typeof log.addEntry>;
    act(() => {
      // The day is given explicitly because the log itself stands on the 12th; without it the food
      // would not go to Monday.
      entry = log.addEntry(FoodItem.fromMap(foodMap({ calories: 500 })), 'Lunch', 100, {
        day: new Date(2025, 2, 10),
      });
    });
    expect(dot('Mon 10')).toBe('logged');
    act(() => void log.removeEntry(entry.id, { day: new Date(2025, 2, 10) }));
    expect(dot('Mon 10')).toBe('empty');
    // A day another tab or the cloud wrote.
    act(() => StorageService.saveMeals('2025_03_11', meals(1900)));
    expect(dot('Tue 11')).toBe('goalHit');
  });
});

describe('FoodCalendar weeks', () => {
  it('never goes past the current week; back one week and forward again', () => {
    show(2000);
    const next = () => screen.getByRole('button', { name: 'Next week' });
    expect(next()).toBeDisabled();
    expect(screen.getByText('March 2025')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Previous week' }));
    // Moving by a week keeps the weekday: from the 12th, seven days back is the 5th, so Wednesday
    // is highlighted and not the week's first day.
    expect(dayButton('Mon 3')).toHaveAttribute('aria-pressed', 'false');
    expect(dayButton('Wed 5')).toHaveAttribute('aria-pressed', 'true');
    expect(next()).toBeEnabled();
    fireEvent.click(next());
    expect(dayButton('Wed 12')).toHaveAttribute('aria-pressed', 'true');
    expect(next()).toBeDisabled();
  });

  // From Sunday 16 a week on is the 23rd, whose Monday 17 lies after the current Monday 10, so no.
  // From Sunday 9 it is the 16th, whose Monday is the 10th itself, so yes.
  it.each<[string, Date, boolean]>([
    ['Sunday of the current week', new Date(2025, 2, 16), false],
    ['Sunday of the week before', new Date(2025, 2, 9), true],
    ['Monday of the week before', new Date(2025, 2, 3), true],
    ['a day of next week', new Date(2025, 2, 17), false],
  ])('next week from %s offered: %s', (_label, selected, offered) => {
    expect(canShowNextWeek(selected, NOW)).toBe(offered);
  });

  it('names both months of a week across two, without a year', () => {
    // Set before rendering, since the strip takes its starting day once, when it mounts.
    vi.setSystemTime(new Date(2025, 3, 2, 9, 0)); // Wednesday 2 April: 31 March to 6 April
    show(2000);
    expect(screen.getByText('March / April')).toBeTruthy();
  });

  it('a chosen day moves only the highlight: the food log keeps its day', () => {
    const container = new Container();
    const before = container.read(nutritionProvider).date;
    show(2000, container);
    fireEvent.click(dayButton('Mon 10'));
    expect(dayButton('Mon 10')).toHaveAttribute('aria-pressed', 'true');
    expect(dayButton('Wed 12')).toHaveAttribute('aria-pressed', 'false');
    expect(container.read(nutritionProvider).date).toEqual(before);
    // Two missing dates would also compare equal above, so the day number proves there was a real
    // date to keep.
    expect(container.read(nutritionProvider).date?.getDate()).toBe(12);
  });
});
