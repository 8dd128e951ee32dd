/*
 * Checks that a card which throws while rendering is replaced by its message, that the card beside
 * it keeps working, and that Try again renders the failed one anew.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CardBoundary } from './CardBoundary';

/**
 * Read by Reading at render time, so changing it has no effect until something renders Reading
 * again.
 */
let broken = true;
function Reading(): ReactNode {
  if (broken) throw new TypeError('streak_count: expected an integer');
  return <p>Stay in rhythm</p>;
}

/**
 * Holds state of its own, so a tap that counts up proves the neighbouring card is still live.
 */
function Counter(): ReactNode {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      Tapped {n}
    </button>
  );
}

describe('CardBoundary', () => {
  it('shows the failure in its own card only, and reads again on Try again', () => {
    // CardBoundary logs what it catches, and React reports it too; the mock keeps both out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <CardBoundary message="Your streak could not be read">
          <Reading />
        </CardBoundary>
        <CardBoundary message="Your water could not be read">
          <Counter />
        </CardBoundary>
      </>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Your streak could not be read');
    fireEvent.click(screen.getByRole('button', { name: 'Tapped 0' }));
    expect(screen.getByRole('button', { name: 'Tapped 1' })).toBeTruthy();
    // Must come before the click: the retry renders Reading at once, and it would throw again and
    // bring the alert back.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Stay in rhythm')).toBeTruthy();
  });
});
