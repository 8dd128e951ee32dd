/*
 * Checks the arithmetic of the inset on plain numbers, then the hook in a rendered component. For
 * the hook, `window.visualViewport` is replaced by an event target whose height the test changes,
 * and the resulting number is read back from the DOM.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { keyboardInset, useKeyboardInset } from './useKeyboardInset';

describe('keyboardInset', () => {
  it.each([
    { name: 'no keyboard', viewport: { height: 844, offsetTop: 0 }, inset: 0 },
    { name: 'a keyboard of 336 px', viewport: { height: 508, offsetTop: 0 }, inset: 336 },
    { name: 'a page scrolled up under it', viewport: { height: 508, offsetTop: 100 }, inset: 236 },
    {
      name: 'a zoomed viewport taller than the window',
      viewport: { height: 900, offsetTop: 0 },
      inset: 0,
    },
    { name: 'no visual viewport', viewport: null, inset: 0 },
  ])('$name: $inset', ({ viewport, inset }) => {
    // With a window 844 px high, 844 - 508 - 100 gives 236; a viewport of 900 gives -56, which is
    // held at 0.
    expect(keyboardInset(844, viewport)).toBe(inset);
  });
});

/** A visual viewport whose height the test sets, as a keyboard would. */
class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
  resize(height: number): void {
    this.height = height;
    // The hook's listener reads the height when the event arrives, so the height has to be set
    // first.
    this.dispatchEvent(new Event('resize'));
  }
}

function Probe(): React.ReactNode {
  return <div data-testid="inset">{useKeyboardInset()}</div>;
}

describe('useKeyboardInset', () => {
  afterEach(() => {
    // Back to jsdom's own (none): other code tells "no visual viewport" by undefined.
    Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
  });

  it('follows the keyboard as it opens and closes', () => {
    const viewport = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    render(<Probe />);
    expect(screen.getByTestId('inset').textContent).toBe('0');
    // `act` applies the state update before the DOM is read on the next line.
    act(() => viewport.resize(window.innerHeight - 300));
    expect(screen.getByTestId('inset').textContent).toBe('300');
    act(() => viewport.resize(window.innerHeight));
    expect(screen.getByTestId('inset').textContent).toBe('0');
  });
});
