import type { Page } from '@playwright/test';

/**
 * Waits until every animation and transition on the page that ends has ended (a sheet sliding
 * up, a page fading in), those inside Ionic's shadow roots included; animations that run
 * forever (a spinner, the ambient glow) are left running. A check that reads colours or sizes
 * reads them as the person finally sees them.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const animations: Animation[] = [...document.getAnimations()];
    const visit = (root: Document | ShadowRoot): void => {
      for (const element of root.querySelectorAll('*')) {
        if (!element.shadowRoot) continue;
        animations.push(...element.shadowRoot.getAnimations());
        visit(element.shadowRoot);
      }
    };
    visit(document);
    return animations.every(
      (animation) =>
        animation.playState !== 'running' ||
        animation.effect?.getComputedTiming().endTime === Infinity,
    );
  });
}
