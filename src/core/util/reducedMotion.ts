/**
 * Whether the person asked the system for less motion: moves and growth become fades. Read
 * at the moment of each animation, so a change of the setting applies to the next one.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
