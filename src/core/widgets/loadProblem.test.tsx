/*
 * Follows one failed load from the click to the notice. Opener asks for a sheet whose loader
 * rejects every time, and LoadProblem, mounted beside it with no props between them, shows the
 * alert. Fake timers let the test step through the time the notice stays up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LOAD_PROBLEM_DURATION_MS, LoadProblem } from './LoadProblem';
import { useSheetOnDemand, type SheetDefinition } from './useSheet';

const LOAD_PROBLEM_TEXT =
  'Vantu could not load this part of the app. Check your connection and try again.';

const unreachable = (): Promise<SheetDefinition<object, string>> =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

/**
 * Shows the outcome as its own text: "settled: undefined" proves that the promise resolved without
 * a result, where a pending one would leave "not opened".
 */
function Opener() {
  const open = useSheetOnDemand(unreachable);
  const [outcome, setOutcome] = useState('not opened');
  return (
    <button
      type="button"
      onClick={() => void open({}).then((result) => setOutcome(`settled: ${String(result)}`))}
    >
      {outcome}
    </button>
  );
}

describe('a sheet whose code cannot be loaded', () => {
  it('tells the person, settles as dismissed, and tells again on the next try', async () => {
    vi.useFakeTimers();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <Opener />
        <LoadProblem />
      </>,
    );
    expect(screen.queryByRole('alert')).toBeNull();

    // The async act also waits for the rejected load and the state updates that follow it.
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(screen.getByRole('button')).toHaveTextContent('settled: undefined');
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_PROBLEM_TEXT);
    expect(logged).toHaveBeenCalledWith('A sheet could not be loaded', expect.any(TypeError));

    // A second failure just before the first notice ends shows it for its full time again.
    await act(async () => vi.advanceTimersByTime(LOAD_PROBLEM_DURATION_MS - 100));
    await act(async () => fireEvent.click(screen.getByRole('button')));
    // The first notice would have ended 100 ms into this step. The second still has 100 ms left
    // after it, and the 200 ms below run past that.
    await act(async () => vi.advanceTimersByTime(LOAD_PROBLEM_DURATION_MS - 100));
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_PROBLEM_TEXT);
    await act(async () => vi.advanceTimersByTime(200));
    expect(screen.queryByRole('alert')).toBeNull();
    vi.useRealTimers();
  });
});
