/** A page of the app's stack in the document, and one still waiting for its transition. */
const PAGE = '.ion-page';
const WAITING = '.ion-page-invisible';

/**
 * Settles once the first screen is shown: a page is in the document, none waits for its
 * transition, and the frame that shows it has been drawn. Work that the first screen does not
 * need (other screens' code, say) waits for this, so it never delays that frame. A hidden page
 * draws no frame: it settles at once then, and otherwise after `limitMs` at the latest.
 */
export function whenFirstScreenShown(limitMs = 3000): Promise<void> {
  return new Promise((shown) => {
    if (
      typeof requestAnimationFrame !== 'function' ||
      typeof document === 'undefined' ||
      document.visibilityState === 'hidden'
    ) {
      setTimeout(shown);
      return;
    }
    const limit = setTimeout(shown, limitMs);
    const done = (): void => {
      clearTimeout(limit);
      shown();
    };
    const frame = (): void => {
      if (document.querySelector(PAGE) === null || document.querySelector(WAITING) !== null) {
        requestAnimationFrame(frame);
        return;
      }
      // This frame shows the page; the next one comes after it is drawn.
      requestAnimationFrame(() => setTimeout(done));
    };
    requestAnimationFrame(frame);
  });
}
