/*
 * Builds page transitions over two bare elements and reads their keyframes instead of playing
 * them. A stubbed matchMedia switches reduced motion on or off, and the data-transition mark on
 * the pages selects the kind of move. Stubs and pages are removed after each case.
 */
import type { Animation } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageTransition } from './transitions';

/** Two pages of an outlet, the one coming in marked with `transition`. */
function pages(transition: string): { entering: HTMLElement; leaving: HTMLElement } {
  const page = (kind: string): HTMLElement => {
    const el = document.createElement('div');
    el.dataset['transition'] = kind;
    el.className = 'ion-page ion-page-invisible';
    document.body.append(el);
    return el;
  };
  // Both pages carry the same mark, so the kind is the same whichever one the direction makes
  // decisive.
  return { entering: page(transition), leaving: page(transition) };
}

/** The properties each part of the animation changes, with their first and last value. */
const changes = (animation: Animation): string[] =>
  animation.childAnimations.flatMap((child) => {
    const frames = child.getKeyframes();
    const first = frames[0] ?? {};
    const last = frames[frames.length - 1] ?? {};
    // Every keyframe also holds its offset, which is a position in time and not a changed
    // property, so it is left out.
    return Object.keys(first)
      .filter((key) => key !== 'offset')
      .map((key) => `${key} ${String(first[key])}→${String(last[key])}`);
  });

function reducedMotion(on: boolean): void {
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({ matches: on && query === '(prefers-reduced-motion: reduce)' }) as MediaQueryList,
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('pageTransition', () => {
  it.each([
    ['swipe', 'forward', 320],
    ['swipe', 'back', 280],
    ['fadeSlide', 'forward', 280],
    ['fadeSlide', 'back', 220],
  ])('with less motion asked for, a %s move %s is a fade of %i ms', (kind, direction, ms) => {
    reducedMotion(true);
    const { entering, leaving } = pages(kind);
    // Going back swaps the roles: the page that leaves is the one on top.
    const animation = pageTransition(document.body, {
      enteringEl: direction === 'back' ? leaving : entering,
      leavingEl: direction === 'back' ? entering : leaving,
      direction,
    });
    expect(animation.getDuration()).toBe(ms);
    // Sorted, so the order of the two fades does not matter; a transform on either page would add
    // an entry and fail.
    expect(changes(animation).sort()).toEqual(['opacity 0→1', 'opacity 1→0']);
  });

  it('otherwise the swipe moves the pages sideways', () => {
    reducedMotion(false);
    const { entering, leaving } = pages('swipe');
    const animation = pageTransition(document.body, {
      enteringEl: entering,
      leavingEl: leaving,
      direction: 'forward',
    });
    // Unsorted on purpose of order: the top page comes first, crossing its full width, while the
    // page below shifts by only 30%.
    expect(changes(animation)).toEqual([
      'transform translateX(100%)→translateX(0)',
      'transform translateX(0)→translateX(-30%)',
    ]);
  });
});
