/*
 * Checks that a child which throws while rendering is replaced by an alert, and that the retry
 * button renders the child afresh, whether it fails again or not.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';

describe('ErrorBoundary', () => {
  it('shows the failure in place of the screen, and "Try again" renders the screen anew', () => {
    // React and the boundary's own componentDidCatch both log a caught failure, so the output is
    // silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let failing = true;
    function Flaky(): ReactNode {
      if (failing) throw new Error('Failed to fetch dynamically imported module');
      return <p>The screen</p>;
    }
    render(
      <ErrorBoundary>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be shown');
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to fetch dynamically');

    // The flag is still true: clearing the stored error makes the child throw again, and the
    // boundary must catch that too.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be shown');

    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('The screen')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
