/*
 * Renders WeightCard at a fixed time and checks the change figure beside the current weight. Each
 * table row gives the shown entries, an optional first weight of the whole log and the expected
 * text, with null where no figure may appear. Every case mounts and unmounts its own card.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WeightEntry } from '../models/weightEntry';
import { WeightCard } from './WeightCard';

const NOW = new Date(2025, 5, 30, 12);
/**
 * `month` counts from 1 while Date counts from 0, so on(6, 1, 80) is 80 kg on 1 June.
 */
const on = (month: number, day: number, kg: number) =>
  new WeightEntry(new Date(2025, month - 1, day), kg);

/** The change figure the card shows, or null without one. */
function changeShown(entries: WeightEntry[], oldest?: WeightEntry): string | null {
  const { container, unmount } = render(
    <WeightCard
      entries={entries}
      oldest={oldest}
      targetWeightKg={70}
      unreadableCount={0}
      now={NOW}
      unit="kg"
      onLog={() => {}}
      onOpen={() => {}}
    />,
  );
  // Read before the unmount, which empties the container.
  const text = container.querySelector('.vantu-weight-change')?.textContent ?? null;
  unmount();
  return text;
}

describe('WeightCard change figure', () => {
  // In the second case the older 90 replaces 80 as the start: 79.5 - 90 = -10.5.
  it.each<[string, WeightEntry[], WeightEntry | undefined, string | null]>([
    ['the shown entries alone', [on(6, 1, 80), on(6, 2, 79.5)], undefined, '-0.5 kg'],
    [
      'from an older first weight than any shown',
      [on(6, 1, 80), on(6, 2, 79.5)],
      on(1, 3, 90),
      '-10.5 kg',
    ],
    ['one shown entry and an older first weight', [on(6, 2, 81)], on(1, 3, 80), '+1.0 kg'],
    ['one entry, which is also the first', [on(6, 2, 81)], on(6, 2, 81), null],
    ['an empty log', [], undefined, null],
  ])('%s', (_label, entries, oldest, expected) => {
    expect(changeShown(entries, oldest)).toBe(expected);
  });
});
