/*
 * Checks the three outcomes of the chooser through `onDone`: a listed account, null when it is
 * closed, and a new account from the form. The component is rendered directly with a given list,
 * so no emulator is asked.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TestAccountChooser } from './TestAccountChooser';

const ana = { sub: 'g-ana', email: 'ana@example.com', name: 'Ana' };

function open(accounts = [ana]) {
  const onDone = vi.fn();
  render(<TestAccountChooser accounts={accounts} onDone={onDone} />);
  return onDone;
}

describe('TestAccountChooser', () => {
  it('picks a listed account', () => {
    const onDone = open();
    expect(screen.getByRole('dialog', { name: 'Choose an account' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Ana\s*ana@example\.com/ }));
    expect(onDone).toHaveBeenCalledWith(ana);
  });

  // Escape is sent to the window because the chooser listens there, and the tap goes to the
  // backdrop itself because clicks inside the dialog are stopped before they reach it.
  it.each([
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap beside it', () => fireEvent.click(document.querySelector('.vantu-chooser-backdrop')!)],
  ])('closes without an account on %s', (_how, close) => {
    const onDone = open();
    close();
    expect(onDone).toHaveBeenCalledWith(null);
  });

  it('adds an account only with a usable e-mail and a name', () => {
    const onDone = open([]);
    // No accounts yet: the form is open at once.
    const email = screen.getByLabelText('E-mail');
    const name = screen.getByLabelText('Name');
    const add = screen.getByRole('button', { name: 'Add account' });
    // The name stays blank in all four rounds, so the first three also show that a bad e-mail is
    // reported before a missing name.
    for (const [typed, problem] of [
      ['ana', 'Enter an e-mail address such as ana@example.com.'],
      ['ana@example', 'Enter an e-mail address such as ana@example.com.'],
      ['ana 😀@example.com', 'Enter an e-mail address such as ana@example.com.'],
      ['ana@example.com', 'Enter a name.'],
    ] as const) {
      fireEvent.change(email, { target: { value: typed } });
      fireEvent.change(name, { target: { value: '   ' } });
      fireEvent.click(add);
      expect(screen.getByRole('alert')).toHaveTextContent(problem);
    }
    expect(onDone).not.toHaveBeenCalled();
    // Spaces around both values are dropped and the e-mail is lowercased, also inside `sub`, while
    // the name keeps its capitals.
    fireEvent.change(email, { target: { value: ' Ana@Example.com ' } });
    fireEvent.change(name, { target: { value: ' Ana Lima ' } });
    fireEvent.click(add);
    expect(onDone).toHaveBeenCalledWith({
      sub: 'test-ana@example.com',
      email: 'ana@example.com',
      name: 'Ana Lima',
    });
  });
});
