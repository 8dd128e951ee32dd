/*
 * Renders the meal section inside `IonApp` and rerenders it with other props, as a screen would.
 * The tests cover what a reused row shows, which handler a click reaches after a rerender, and
 * which id a removal reports. The entries are shared constants, so their object identity carries
 * over from render to render, which the section's memo comparison depends on.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { entryMap, foodMap } from '../../../../tests/support/storeFixtures';
import { MealEntry } from '../models/mealEntry';
import { MealSection, type MealSectionProps } from './MealSection';

/**
 * With an amount of 100, an entry's calories equal the food's own per 100 g, so the totals below
 * are plain sums.
 */
const entry = (id: string, name: string, calories: number): MealEntry =>
  MealEntry.fromMap(entryMap({ id, amount: 100, food: foodMap({ name, calories }) }));

const OATS = entry('1', 'Oats', 380);
const MILK = entry('2', 'Milk', 60);
const EGGS = entry('3', 'Eggs', 150);
const TOAST = entry('4', 'Toast', 90);

/**
 * Each call builds a new entries array and new default handlers, but around the same entry
 * objects. The overrides are spread last so that they win over the defaults.
 */
function section(props: Partial<MealSectionProps> = {}): ReactNode {
  return (
    <IonApp>
      <MealSection
        meal="Breakfast"
        entries={[OATS, MILK]}
        isLast={false}
        onAdd={() => {}}
        onRemove={() => {}}
        {...props}
      />
    </IonApp>
  );
}

const rowNames = (): string[] =>
  [...document.querySelectorAll('.vantu-food-row-name')].map((el) => el.textContent ?? '');

/**
 * Finds the row by a substring of its whole text, so the names used in one test must not contain
 * each other. It returns the swipe option, not the remove button inside the item.
 */
const removeButtonOf = (name: string): HTMLElement => {
  const row = [...document.querySelectorAll<HTMLElement>('ion-item-sliding')].find((el) =>
    el.textContent?.includes(name),
  );
  if (!row) throw new Error(`No row for ${name}`);
  return row.querySelector<HTMLElement>('ion-item-option')!;
};

describe('MealSection', () => {
  it('shows another day’s entries in the same rows, with their totals', () => {
    const { rerender } = render(section());
    expect(rowNames()).toEqual(['Oats', 'Milk']);
    // 380 + 60 = 440; after the rerender below, 150 + 90 + 380 = 620.
    expect(screen.getByTestId('meal-total')).toHaveTextContent('440');
    rerender(section({ entries: [EGGS, TOAST, OATS] }));
    expect(rowNames()).toEqual(['Eggs', 'Toast', 'Oats']);
    expect(screen.getByTestId('meal-total')).toHaveTextContent('620');
    const rows = [...document.querySelectorAll('ion-item-sliding')];
    // Rows are keyed by position, so the first row's element now shows Eggs where it showed Oats;
    // its id attribute has to follow the entry.
    expect(rows.map((row) => row.getAttribute('data-entry-id'))).toEqual(['3', '4', '1']);
    expect(within(rows[0] as HTMLElement).getByText('150 kcal')).toBeTruthy();
    rerender(section({ entries: [] }));
    expect(rowNames()).toEqual([]);
    expect(screen.queryByTestId('meal-total')).toBeNull();
  });

  it('removes through the handler of the latest render, not the first one', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(section({ onRemove: first }));
    // The screen re-renders with a new handler (another day in view) and the same entries.
    rerender(section({ onRemove: latest }));
    // The entries compare equal to the earlier ones, so the memoised section has not rendered
    // again; the click reaches `latest` only through the ref that `MealSection` refreshes after
    // each render.
    fireEvent.click(removeButtonOf('Milk'));
    expect(latest).toHaveBeenCalledWith('2');
    expect(first).not.toHaveBeenCalled();
  });

  it('adds through the latest handler too', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(section({ onAdd: first }));
    rerender(section({ onAdd: latest }));
    fireEvent.click(screen.getByRole('button', { name: 'Add to Breakfast' }));
    expect(latest).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });

  it('after the first entry is removed, the rows show the ones left', () => {
    const onRemove = vi.fn();
    const { rerender } = render(section({ entries: [OATS, MILK, EGGS], onRemove }));
    fireEvent.click(removeButtonOf('Oats'));
    expect(onRemove).toHaveBeenCalledWith('1');
    // The mock removes nothing, since the list belongs to the parent; this rerender plays the
    // parent's part.
    rerender(section({ entries: [MILK, EGGS], onRemove }));
    expect(rowNames()).toEqual(['Milk', 'Eggs']);
    fireEvent.click(removeButtonOf('Eggs'));
    // Eggs moved from index 2 to index 1, so the reported id must come from the entry now in the
    // row, not from its old place.
    expect(onRemove).toHaveBeenLastCalledWith('3');
  });
});
