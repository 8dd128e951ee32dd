/*
 * Runs the log-out dialog against uploads that each test finishes, fails or leaves hanging, and
 * checks what is shown and which choice is reported. `openDialog` renders it and gives the test a
 * mutable count, which the dialog reads through `pendingNow`. The timers are real, so texts that
 * depend on a tick or a time limit are awaited with `waitFor`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LogOutDialog, type LogOutChoice } from './LogOutDialog';

/** A dialog opened with `pending` changes; `left` is what the store would say is waiting now. */
function openDialog(pending: number, upload: () => Promise<number>, waitMs?: number) {
  // An object, not a bare number, so a test can lower `left` after rendering and the `pendingNow`
  // closure sees the new value.
  const state = { left: pending };
  const onDone = vi.fn<(choice: LogOutChoice) => void>();
  render(
    <LogOutDialog
      pending={pending}
      pendingNow={() => state.left}
      upload={upload}
      onDone={onDone}
      waitMs={waitMs}
    />,
  );
  const dialog = screen.getByRole('alertdialog', { name: 'Log out?' });
  const button = (name: string): HTMLElement => within(dialog).getByRole('button', { name });
  return { dialog, button, onDone, state };
}

/** An upload the test ends when it wants. */
function heldUpload() {
  // Placeholders until `upload` is called; the promise executor then swaps in the real resolve and
  // reject.
  let finish: (left: number) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const upload = vi.fn(
    () =>
      new Promise<number>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up `finish` and `fail` when called. Returning the variables themselves would
  // hand out the placeholders for good, as no upload has started yet.
  return { upload, finish: (left: number) => finish(left), fail: (e: Error) => fail(e) };
}

describe('the log-out dialog with changes not in the cloud', () => {
  it('"Wait and log out" shows the changes going up and logs out once none wait', async () => {
    const held = heldUpload();
    const { dialog, button, onDone, state } = openDialog(2, held.upload);
    expect(dialog).toHaveTextContent('2 changes have not reached the cloud yet.');
    fireEvent.click(button('Wait and log out'));
    const progress = within(dialog).getByRole('status');
    await waitFor(() => expect(progress).toHaveTextContent('Sending 2 changes to the cloud…'));
    expect(button('Wait and log out')).toBeDisabled();
    expect(dialog).toHaveAttribute('aria-busy', 'true');

    // The dialog reads the count every 400 ms, so the new text comes with the next tick, within
    // the default one-second limit of `waitFor`.
    state.left = 1;
    await waitFor(() => expect(progress).toHaveTextContent('Sending 1 change to the cloud…'));
    expect(dialog).toHaveTextContent('1 change has not reached the cloud yet.');
    expect(onDone).not.toHaveBeenCalled();

    state.left = 0;
    // The number the upload resolves with decides the log-out. The async `act` lets the code after
    // the awaited race run before the checks.
    await act(async () => held.finish(0));
    expect(onDone).toHaveBeenCalledExactlyOnceWith('log-out');
    expect(held.upload).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'an upload that ends with changes left',
      // Resolving with 2 is no error, but a count above 0 keeps the dialog open and puts that
      // count in the message.
      end: (held: ReturnType<typeof heldUpload>) => held.finish(2),
      said: '2 changes could not reach the cloud. Check your connection and try again, or log out anyway.',
    },
    {
      name: 'a refused upload',
      end: (held: ReturnType<typeof heldUpload>) =>
        held.fail(new Error('Missing or insufficient permissions.')),
      said: 'The changes could not reach the cloud: Missing or insufficient permissions.',
    },
  ])('$name is said, the dialog stays and can wait again', async ({ end, said }) => {
    const held = heldUpload();
    const { dialog, button, onDone } = openDialog(2, held.upload);
    fireEvent.click(button('Wait and log out'));
    await act(async () => end(held));
    expect(within(dialog).getByRole('status')).toHaveTextContent(said);
    expect(onDone).not.toHaveBeenCalled();
    expect(button('Wait and log out')).toBeEnabled();
    // After a failure the step is no longer "waiting", so this click starts a fresh upload: two
    // calls in all.
    fireEvent.click(button('Wait and log out'));
    expect(held.upload).toHaveBeenCalledTimes(2);
  });

  it('an upload that takes too long is given up on with the count still waiting', async () => {
    const { dialog, button, onDone, state } = openDialog(
      3,
      () => new Promise<number>(() => {}),
      50,
    );
    // Opened with 3 and lowered to 2, so the expected text proves that the count is read again at
    // the time limit. That limit of 50 ms passes before the first 400 ms progress tick.
    state.left = 2;
    fireEvent.click(button('Wait and log out'));
    await waitFor(() =>
      expect(within(dialog).getByRole('status')).toHaveTextContent(
        '2 changes could not reach the cloud.',
      ),
    );
    expect(onDone).not.toHaveBeenCalled();
  });

  it.each([
    {
      way: 'Log out anyway',
      act: (b: (n: string) => HTMLElement) => fireEvent.click(b('Log out anyway')),
      choice: 'log-out',
    },
    {
      way: 'Cancel',
      act: (b: (n: string) => HTMLElement) => fireEvent.click(b('Cancel')),
      choice: 'cancel',
    },
    { way: 'Escape', act: () => fireEvent.keyDown(document, { key: 'Escape' }), choice: 'cancel' },
  ] as const)('$way answers "$choice" without an upload', ({ act: answer, choice }) => {
    const upload = vi.fn(() => Promise.resolve(0));
    const { button, onDone } = openDialog(1, upload);
    answer(button);
    // The dialog stays mounted here, as `onDone` is a mock that removes nothing; the repeated
    // answer must be dropped by the dialog itself.
    answer(button);
    expect(onDone).toHaveBeenCalledExactlyOnceWith(choice);
    expect(upload).not.toHaveBeenCalled();
  });
});
