import { useEffect, useState } from 'react';

/**
 * How much of the window's bottom the on-screen keyboard covers, in px: the window's height
 * less the visible viewport's height and offset (`visualViewport`). 0 where the browser does
 * not report a visual viewport, or with no keyboard shown.
 */
export function keyboardInset(
  windowHeight: number,
  viewport: { readonly height: number; readonly offsetTop: number } | null | undefined,
): number {
  if (!viewport) return 0;
  const covered = windowHeight - viewport.height - viewport.offsetTop;
  return Number.isFinite(covered) && covered > 0 ? Math.round(covered) : 0;
}

/** The keyboard's height over the window, following it as it opens, resizes and closes. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() =>
    typeof window === 'undefined' ? 0 : keyboardInset(window.innerHeight, window.visualViewport),
  );
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return undefined;
    const update = (): void => setInset(keyboardInset(window.innerHeight, viewport));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
