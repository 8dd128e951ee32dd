/*
 * Tests the confirm dialog through a small screen that opens it with a button, as a real caller
 * would. setUp renders that screen, opens the dialog and hands back the spies, the opener and the
 * dialog element. The tests then cover its accessible names, the keyboard focus, the two buttons
 * and the ways to leave without choosing. What matters in the last two is which handler ran and
 * which role onDidDismiss was given.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  ConfirmDialog,
  DIALOG_BACK_BUTTON_PRIORITY,
  useConfirmDialog,
  type ConfirmDialogRequest,
} from './ConfirmDialog';

/**
 * Wires the hook to the component: present puts up the request, and onDismissed tells the hook
 * that the dialog is gone.
 */
function Screen(props: { request: ConfirmDialogRequest }): ReactNode {
  const dialog = useConfirmDialog();
  return (
    <>
      <button type="button" onClick={() => dialog.present(props.request)}>
        Ask
      </button>
      <ConfirmDialog request={dialog.request} onDismissed={dialog.dismissed} />
    </>
  );
}

function setUp() {
  const cancel = vi.fn();
  const remove = vi.fn();
  const dismissed = vi.fn();
  render(
    <Screen
      request={{
        header: 'Delete workout?',
        message: 'This cannot be undone.',
        cssClass: 'vantu-alert',
        buttons: [
          { text: 'Cancel', role: 'cancel', handler: cancel },
          { text: 'Delete', role: 'destructive', cssClass: 'vantu-alert-delete', handler: remove },
        ],
        onDidDismiss: dismissed,
      }}
    />,
  );
  const ask = screen.getByRole('button', { name: 'Ask' });
  // fireEvent.click does not move the focus as a real click can, so the opener is focused by hand.
  // Without this the test could not see the focus return to it.
  ask.focus();
  fireEvent.click(ask);
  return { ask, cancel, remove, dismissed, dialog: screen.getByRole('alertdialog') };
}

/** The system back button as the app's shell sends it: the highest priority runs. */
function pressBack(): void {
  // The event is dispatched synchronously, so handlers registered by its listeners are in the
  // array when dispatchEvent returns.
  const handlers: { priority: number; run: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
    }),
  );
  // Exactly one handler may have registered, at the dialog's priority, so running the first entry
  // is enough. It is called outside React's own events, hence the act, which applies the state
  // change before the test goes on.
  expect(handlers.map((h) => h.priority)).toEqual([DIALOG_BACK_BUTTON_PRIORITY]);
  act(() => handlers[0]!.run());
}

describe('ConfirmDialog', () => {
  it('asks with its header, message and buttons in order, named and described for assistive technology', () => {
    const { dialog, cancel, remove, dismissed } = setUp();
    expect(dialog).toHaveAccessibleName('Delete workout?');
    expect(dialog).toHaveAccessibleDescription('This cannot be undone.');
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Delete']);
    expect(buttons[1]).toHaveClass('vantu-dialog-button', 'destructive', 'vantu-alert-delete');
    expect(dialog.closest('.vantu-dialog')).toHaveClass('vantu-alert');
    // Nothing runs until a choice is made.
    expect([cancel, remove, dismissed].every((f) => f.mock.calls.length === 0)).toBe(true);
  });

  it('takes the focus, keeps Tab among its buttons, and gives the focus back when it closes', () => {
    const { ask, dialog } = setUp();
    // The focus starts on the dialog element itself, not on a button, so the first Tab leads to
    // Cancel.
    expect(document.activeElement).toBe(dialog);
    const [cancelButton, deleteButton] = within(dialog).getAllByRole('button');
    // A simulated key press does not move the focus by itself, so each change seen here is the
    // dialog's own doing. The steps go Cancel, Delete, round to Cancel, then with Shift back round
    // to Delete.
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(cancelButton);
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(deleteButton);
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(cancelButton);
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(deleteButton);
    fireEvent.click(cancelButton!);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(ask);
  });

  // Each row holds the button's name, the role that onDidDismiss must get, and the key of the spy
  // in what setUp returns.
  it.each([
    ['Delete', 'destructive', 'remove'],
    ['Cancel', 'cancel', 'cancel'],
  ] as const)('the %s button runs its own handler once and closes', (name, role, which) => {
    const parts = setUp();
    fireEvent.click(within(parts.dialog).getByRole('button', { name }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(parts[which]).toHaveBeenCalledTimes(1);
    // Picks the other button's spy: for Delete that is cancel, for Cancel it is remove.
    expect(parts[which === 'remove' ? 'cancel' : 'remove']).not.toHaveBeenCalled();
    expect(parts.dismissed).toHaveBeenCalledExactlyOnceWith(role);
  });

  // The ways are functions because the backdrop does not exist yet when this table is built; it is
  // looked up once the dialog is open. Escape is sent to the body, so the dialog has to hear it
  // even when it comes from outside its own element.
  it.each([
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['a tap beside it', () => fireEvent.click(document.querySelector('.vantu-dialog-backdrop')!)],
    ['the system back button', pressBack],
  ])('%s closes it the cancel way', (_way, close) => {
    const { cancel, remove, dismissed } = setUp();
    close();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
    // The cancel handler has run, yet the role is 'backdrop' and not 'cancel', so a caller can
    // tell leaving the dialog from tapping its Cancel button.
    expect(dismissed).toHaveBeenCalledExactlyOnceWith('backdrop');
    // Closed, it no longer claims the back button.
    const handlers: number[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number) => handlers.push(priority) },
      }),
    );
    expect(handlers).toEqual([]);
  });
});
