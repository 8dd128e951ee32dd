/*
 * Checks how the account row follows the shared sync state: which notices it sends, how its retry
 * button behaves and how the time of a sync is worded. The tests set the real store before
 * rendering or inside `act`, and pass their own `retry` where the button is pressed, so they
 * decide when and how it ends. Notices come by two ways, a new failed state and a retry that
 * rejects, and the first test follows both in order.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SyncStatus } from '../services/syncStatus';
import { AccountSyncRow } from './AccountSyncRow';
import { syncedWhen } from './syncStateText';

// The state lives in the module, so without this a test would start with the one before it; `act`
// covers a row that is still mounted and redraws.
afterEach(() => act(() => SyncStatus.reset()));

describe('"Try again" of a failed sync', () => {
  it('runs one retry at a time, and a retry that throws is told', async () => {
    // Holds the `reject` of the promise last made by `retry`, so the retry stays running until the
    // test ends it.
    let fail: (error: Error) => void = () => {};
    const retry = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const onMessage = vi.fn<(text: string, stillTrue?: () => boolean) => void>();
    SyncStatus.set({
      kind: 'failed',
      reason: 'Could not reach the cloud to start sync',
      pending: 0,
    });
    render(<AccountSyncRow onMessage={onMessage} retry={retry} />);
    // Failed before the row was drawn: told once when it first shows it.
    const told = (): unknown[] => onMessage.mock.calls.map((call) => call[0]);
    expect(told()).toEqual(['Sync failed: Could not reach the cloud to start sync']);
    // A notice kept for later asks whether the failure still goes on.
    const stillTrue = onMessage.mock.calls[0]![1] as () => boolean;
    expect(stillTrue()).toBe(true);
    act(() => SyncStatus.set({ kind: 'waiting', pending: 0 }));
    expect(stillTrue()).toBe(false);
    // Told again because a waiting state came between: the row skips a failure whose previous
    // state was also failed.
    act(() => SyncStatus.set({ kind: 'failed', reason: 'Refused', pending: 0 }));
    const button = screen.getByRole('button', { name: 'Try again' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');

    // This rejection never touches `SyncStatus`; the notice comes from the row's own catch, and
    // the button stays because the state is still failed.
    await act(async () => fail(new Error('The cloud refused the change (permission denied)')));
    expect(told()).toEqual([
      'Sync failed: Could not reach the cloud to start sync',
      'Sync failed: Refused',
      'Sync failed: The cloud refused the change (permission denied)',
    ]);
    await waitFor(() => expect(button).toBeEnabled());
  });

  it('goes when the retry brings the sync back', async () => {
    SyncStatus.set({ kind: 'failed', reason: 'Refused', pending: 1 });
    const retry = vi.fn(async () => SyncStatus.set({ kind: 'synced', at: Date.now() }));
    render(<AccountSyncRow onMessage={() => {}} retry={retry} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Synced just now');
  });
});

describe('the time of the last sync', () => {
  it('"just now" turns into the time once a minute has passed', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'Date'] });
    try {
      vi.setSystemTime(new Date(2025, 2, 7, 14, 5, 10));
      SyncStatus.set({ kind: 'synced', at: new Date(2025, 2, 7, 14, 5, 0).getTime() });
      render(<AccountSyncRow onMessage={() => {}} />);
      expect(screen.getByRole('status')).toHaveTextContent('Synced just now');
      // The age grows from 10 to 70 seconds, past the 60-second limit; the row's interval is what
      // makes it read the clock again.
      act(() => vi.advanceTimersByTime(60_000));
      expect(screen.getByRole('status')).toHaveTextContent('Synced 14:05');
    } finally {
      vi.useRealTimers();
    }
  });

  // Months count from 0, so 2 is March. The first two cases sit on both sides of the limit: 59
  // seconds is still "just now", 60 is not.
  const at = (h: number, m: number, s = 0, day = 7) => new Date(2025, 2, day, h, m, s).getTime();
  it.each([
    { at: at(14, 5, 0), now: at(14, 5, 59), said: 'just now' },
    { at: at(14, 5, 0), now: at(14, 6, 0), said: '14:05' },
    // A stamp from a clock a little ahead of this one.
    { at: at(14, 6, 30), now: at(14, 6, 0), said: 'just now' },
    { at: at(23, 58), now: at(0, 1, 0, 8), said: '7 Mar, 23:58' },
    { at: at(0, 0), now: at(23, 59), said: '00:00' },
  ])('$said', ({ at, now, said }) => {
    expect(syncedWhen(at, now)).toBe(said);
  });
});
