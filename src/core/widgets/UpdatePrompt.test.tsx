/*
 * Drives the update prompt through the shared AppUpdateService, with a hand-made register function
 * in place of a real service worker. Each test starts the service with its own function before it
 * renders, so the prompt's own start() finds the service already started. The service outlives a
 * render, which is why it is reset after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateService, type UpdateHooks } from '../services/appUpdateService';
import { UpdatePrompt } from './UpdatePrompt';

afterEach(() => AppUpdateService._reset());

/** A registration that the test drives: it says when a new version waits. */
function fakeRegistration() {
  // The hooks arrive only when start() calls register, so they are kept in a holder that
  // newVersion reads at call time. Calling newVersion before start() throws.
  const found: { hooks?: UpdateHooks } = {};
  const activate = vi.fn(() => Promise.resolve());
  const register = vi.fn((hooks: UpdateHooks) => {
    found.hooks = hooks;
    return Promise.resolve(activate);
  });
  return { register, activate, newVersion: () => act(() => found.hooks!.onNeedRefresh()) };
}

describe('UpdatePrompt', () => {
  it('stays away until a new version waits, then reloads into it on request only', async () => {
    const fake = fakeRegistration();
    AppUpdateService.start(fake.register);
    // StrictMode runs mount effects twice in development, so start() is called three times here
    // with the explicit call above.
    render(
      <StrictMode>
        <UpdatePrompt />
      </StrictMode>,
    );
    expect(screen.queryByText('A new version is available')).not.toBeInTheDocument();
    await fake.newVersion();
    expect(screen.getByRole('status')).toHaveTextContent('A new version is available');
    expect(fake.activate).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    await vi.waitFor(() => expect(fake.activate).toHaveBeenCalledTimes(1));
    // A successful activation leaves the button disabled, because only a rejection clears the
    // reloading state.
    expect(screen.getByRole('button', { name: 'Reload' })).toBeDisabled();
    // The registration is made once per page, however often the prompt mounts.
    expect(fake.register).toHaveBeenCalledTimes(1);
  });

  it('a failed activation lets the person try again', async () => {
    const fake = fakeRegistration();
    // Only the first call rejects; the second falls back to the resolving mock.
    fake.activate.mockRejectedValueOnce(new Error('gone'));
    AppUpdateService.start(fake.register);
    render(<UpdatePrompt />);
    await fake.newVersion();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Reload' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    await vi.waitFor(() => expect(fake.activate).toHaveBeenCalledTimes(2));
  });

  it('a browser that refuses the service worker shows nothing and throws nothing', async () => {
    const register = vi.fn(() => Promise.reject(new Error('SecurityError')));
    AppUpdateService.start(register);
    render(<UpdatePrompt />);
    // Lets the rejected registration settle first, so that the absence check below is not made too
    // early.
    await act(() => Promise.resolve());
    expect(register).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
