/*
 * Tests the useSnackBar hook together with the SnackBar component through two small screens, one
 * showing plain messages and one offering an undo. Fake timers step to the last millisecond before
 * a message expires and then past it, so the durations are checked exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SNACK_BAR_DURATION_MS, SnackBar, UNDO_DURATION_MS, useSnackBar } from './SnackBar';

function Screen(props: { text: string }): ReactNode {
  const snackBar = useSnackBar();
  return (
    <>
      <button id="anchor" type="button" onClick={() => snackBar.show(props.text)}>
        Go
      </button>
      <SnackBar message={snackBar.message} anchorId="anchor" onDismissed={snackBar.dismissed} />
    </>
  );
}

// Runs even after a failed assertion, so fake timers do not leak into the next test.
afterEach(() => vi.useRealTimers());

describe('SnackBar', () => {
  it('shows a message above its anchor for four seconds; showing it again restarts the time', () => {
    vi.useFakeTimers();
    // Gives the anchor a known position, since a test DOM does no layout of its own.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      top: 700,
    } as DOMRect);
    render(<Screen text="Sign-in failed" />);
    expect(screen.queryByRole('status')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    const bar = screen.getByRole('status');
    expect(bar).toHaveTextContent('Sign-in failed');
    // In a window 768 px high this is 768 - 700 + 8 = 76px.
    expect(bar.style.bottom).toBe(`${window.innerHeight - 700 + 8}px`);

    act(() => vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1000));
    // The second showing comes at 3000 ms with the same text. It is a new message object, so the
    // effect clears the old timer and starts another: the bar is still there 3999 ms later, 6999
    // ms after the first tap, and goes one millisecond after that.
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    act(() => vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1));
    expect(screen.getByRole('status')).toHaveTextContent('Sign-in failed');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

/**
 * The second button shows a plain message, to replace one that still offers its undo.
 */
function UndoScreen(props: { undo: () => void }): ReactNode {
  const snackBar = useSnackBar();
  return (
    <>
      <button id="anchor" type="button" onClick={() => snackBar.showUndo('Removed', props.undo)}>
        Remove
      </button>
      <button type="button" onClick={() => snackBar.show('Saved')}>
        Save
      </button>
      <SnackBar message={snackBar.message} anchorId="anchor" onDismissed={snackBar.dismissed} />
    </>
  );
}

describe('SnackBar with "Undo"', () => {
  it('offers "Undo" for five seconds; a tap runs it once and closes the message', () => {
    vi.useFakeTimers();
    const undo = vi.fn();
    render(<UndoScreen undo={undo} />);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    act(() => vi.advanceTimersByTime(UNDO_DURATION_MS - 1));
    const button = screen.getByRole('button', { name: 'Undo' });
    fireEvent.click(button);
    // The first tap already ran the undo and removed the bar, so this one hits a detached button
    // and must change nothing.
    fireEvent.click(button);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('goes after five seconds without undoing, and a newer message takes its place', () => {
    vi.useFakeTimers();
    const undo = vi.fn();
    render(<UndoScreen undo={undo} />);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    // Expiry only dismisses the message; the action is not run.
    act(() => vi.advanceTimersByTime(UNDO_DURATION_MS));
    expect(screen.queryByRole('status')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    // Showing "Saved" replaces the whole message, action included, so the button disappears and
    // the pending undo is dropped without being called.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(undo).not.toHaveBeenCalled();
  });
});
