import { createAnimation, mdTransitionAnimation, type Animation } from '@ionic/react';
import { prefersReducedMotion } from '../util/reducedMotion';
import type { Transition } from './routeTable';

interface TransitionOpts {
  readonly enteringEl: HTMLElement;
  readonly leavingEl: HTMLElement | undefined;
  readonly direction?: string;
}

/** Durations in ms, forward and back. */
export const TRANSITION_DURATIONS: Record<
  Exclude<Transition, 'default'>,
  { forward: number; back: number }
> = {
  swipe: { forward: 320, back: 280 },
  fadeSlide: { forward: 280, back: 220 },
};

const SWIPE_CURVE = 'cubic-bezier(0.32, 0.72, 0, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

function transitionOf(el: HTMLElement | undefined): Transition {
  const page = el?.closest<HTMLElement>('[data-transition]') ?? el;
  const value = page?.dataset['transition'];
  return value === 'swipe' || value === 'fadeSlide' ? value : 'default';
}

/** The horizontal page transition: the new page slides in over the one below. */
function swipe(opts: TransitionOpts, back: boolean): Animation {
  const duration = TRANSITION_DURATIONS.swipe[back ? 'back' : 'forward'];
  const top = back ? opts.leavingEl : opts.enteringEl;
  const below = back ? opts.enteringEl : opts.leavingEl;
  const root = createAnimation().duration(duration).easing(SWIPE_CURVE);
  if (top) {
    root.addAnimation(
      createAnimation()
        .addElement(top)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo(
          'transform',
          back ? 'translateX(0)' : 'translateX(100%)',
          back ? 'translateX(100%)' : 'translateX(0)',
        ),
    );
  }
  if (below) {
    root.addAnimation(
      createAnimation()
        .addElement(below)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo(
          'transform',
          back ? 'translateX(-30%)' : 'translateX(0)',
          back ? 'translateX(0)' : 'translateX(-30%)',
        ),
    );
  }
  return root;
}

/** Fades in while sliding up from 6 % of its height below its place. */
function fadeSlide(opts: TransitionOpts, back: boolean): Animation {
  const duration = TRANSITION_DURATIONS.fadeSlide[back ? 'back' : 'forward'];
  const page = back ? opts.leavingEl : opts.enteringEl;
  const root = createAnimation().duration(duration);
  if (opts.enteringEl)
    root.addAnimation(
      createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible'),
    );
  if (!page) return root;
  const fade = createAnimation()
    .addElement(page)
    .easing(EASE_OUT)
    .fromTo('opacity', back ? '1' : '0', back ? '0' : '1');
  const slide = createAnimation()
    .addElement(page)
    .easing(EASE_OUT_CUBIC)
    .fromTo(
      'transform',
      back ? 'translateY(0)' : 'translateY(6%)',
      back ? 'translateY(6%)' : 'translateY(0)',
    );
  return root.addAnimation([fade, slide]);
}

/** Less motion: the page that comes in fades over the one that leaves, nothing moves. */
function fade(opts: TransitionOpts, duration: number): Animation {
  const root = createAnimation().duration(duration).easing(EASE_OUT);
  root.addAnimation(
    createAnimation()
      .addElement(opts.enteringEl)
      .beforeRemoveClass('ion-page-invisible')
      .fromTo('opacity', '0', '1'),
  );
  if (opts.leavingEl)
    root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
  return root;
}

/**
 * One builder for every outlet: a forward move uses the transition of the page that comes
 * in, a move back the transition of the page that leaves. With less motion asked for, every
 * move is a fade of the same length.
 */
export function pageTransition(baseEl: HTMLElement, opts: TransitionOpts): Animation {
  const back = opts.direction === 'back';
  const kind = transitionOf(back ? opts.leavingEl : opts.enteringEl);
  if (prefersReducedMotion())
    return fade(
      opts,
      kind === 'default'
        ? TRANSITION_DURATIONS.fadeSlide.forward
        : TRANSITION_DURATIONS[kind][back ? 'back' : 'forward'],
    );
  if (kind === 'swipe') return swipe(opts, back);
  if (kind === 'fadeSlide') return fadeSlide(opts, back);
  return mdTransitionAnimation(baseEl, opts as Parameters<typeof mdTransitionAnimation>[1]);
}
