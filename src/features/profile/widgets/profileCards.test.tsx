/*
 * Checks the avatar's fallback from photo to initial, and the copy button's label after a
 * successful and a refused copy. The clipboard is replaced on `navigator` in each copy test, and
 * the two-second label is timed with fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COPIED_MS, ProfileAvatar, VantuIdCard } from './profileCards';

// Timers and `navigator` are shared by the tests in this file, so both are reset. `configurable:
// true` is what lets the next test define the property again.
afterEach(() => {
  vi.useRealTimers();
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
});

describe('ProfileAvatar', () => {
  it('shows the account photo, and the initial once the photo fails to load', () => {
    render(<ProfileAvatar name="ana" photoUrl="https://example.com/ana.png" />);
    const avatar = screen.getByTestId('profile-avatar');
    const photo = avatar.querySelector('img')!;
    expect(photo).toHaveAttribute('src', 'https://example.com/ana.png');
    expect(avatar).not.toHaveTextContent('A');
    fireEvent.error(photo);
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar).toHaveTextContent('A');
  });

  it('without a photo shows the initial', () => {
    // An empty name still gives a letter, "A", so the avatar is not left blank.
    render(<ProfileAvatar name="" photoUrl={undefined} />);
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('A');
  });
});

describe('VantuIdCard', () => {
  it('copies the identifier and says "Copied" for exactly two seconds', async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const failed = vi.fn();
    render(<VantuIdCard vantuId="#K2P9QX4" onCopyFailed={failed} />);
    const button = screen.getByRole('button', { name: 'Copy' });
    // The async `act` lets the awaited clipboard write settle, so "Copied" is set and its timer
    // started before the clock moves.
    await act(async () => {
      fireEvent.click(button);
    });
    expect(writeText).toHaveBeenCalledWith('#K2P9QX4');
    expect(button).toHaveTextContent('Copied');
    // Stops at 1999 ms, with the label still up; the single millisecond after it reaches 2000 and
    // ends it.
    act(() => vi.advanceTimersByTime(COPIED_MS - 1));
    expect(button).toHaveTextContent('Copied');
    act(() => vi.advanceTimersByTime(1));
    expect(button).toHaveTextContent('Copy');
    expect(failed).not.toHaveBeenCalled();
  });

  it('a refused copy says so and never shows "Copied"', async () => {
    const refusal = new DOMException('Write permission denied.', 'NotAllowedError');
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async () => Promise.reject(refusal) },
      configurable: true,
    });
    const failed = vi.fn();
    render(<VantuIdCard vantuId="#K2P9QX4" onCopyFailed={failed} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    });
    expect(failed).toHaveBeenCalledWith(refusal);
    // A string name must match in full, so a button reading "Copied" would not be found.
    expect(screen.getByRole('button', { name: 'Copy' })).toBeInTheDocument();
  });
});
